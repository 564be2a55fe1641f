/*
 * Drives the searchable list as a user would, by typing, tapping, scrolling and tabbing, and reads
 * the result back from the rendered rows. Short lists show filtering and selection, where every
 * row is in the document; a list of 300 shows the windowing, where just a part of the rows is.
 * jsdom has no layout, so the list falls back to its assumed box of 800 high and rows of 43, and
 * scrolling has to be simulated.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SearchableListSelector } from './SearchableListSelector';

const areas = ['Abra', 'Cabadbaran', 'Cebu'];

/**
 * The texts of the rendered rows in document order. The `query` variant gives an empty array for
 * an empty list, where `getAllByRole` would throw.
 */
function rowNames(): string[] {
  return within(screen.getByRole('list'))
    .queryAllByRole('button')
    .map((row) => row.textContent);
}

/**
 * Replaces the search text. Typing goes key by key, so the list is filtered on each character and
 * the rows reflect the last one. `{` and `[` have a special meaning to `type`, so a search text
 * must not contain them unescaped.
 */
async function search(text: string): Promise<void> {
  const field = screen.getByRole('searchbox', { name: 'Search' });
  await userEvent.clear(field);
  if (text !== '') {
    await userEvent.type(field, text);
  }
}

describe('SearchableListSelector filtering', () => {
  // Matching ignores case and takes the search text as it stands, blanks included: ' jose' is
  // found in 'san jose' but not in 'jose', which has no blank before it.
  it.each([
    {
      name: 'upper-case text matches anywhere, in order',
      items: areas,
      text: 'AB',
      shown: ['Abra', 'Cabadbaran'],
    },
    { name: 'a substring, not a prefix', items: areas, text: 'ebu', shown: ['Cebu'] },
    { name: 'nothing matches', items: areas, text: 'xyz', shown: [] },
    {
      name: 'a blank inside must be matched by a blank',
      items: ['San Jose', 'Sanjose'],
      text: 'n j',
      shown: ['San Jose'],
    },
    {
      name: 'a leading blank is not trimmed',
      items: ['San Jose', 'Sanjose', 'Jose'],
      text: ' jose',
      shown: ['San Jose'],
    },
    {
      name: 'a trailing blank is not trimmed',
      items: ['San Jose', 'Sanjose', 'San'],
      text: 'san ',
      shown: ['San Jose'],
    },
    { name: 'an empty list', items: [], text: 'a', shown: [] },
    {
      name: 'equal entries are both listed',
      items: ['Cebu', 'Abra', 'Cebu'],
      text: 'ce',
      shown: ['Cebu', 'Cebu'],
    },
    { name: 'non-ASCII lower case', items: ['ÑAGA', 'Naga'], text: 'ña', shown: ['ÑAGA'] },
  ] satisfies { name: string; items: string[]; text: string; shown: string[] }[])(
    '$name',
    async ({ items, text, shown }) => {
      render(<SearchableListSelector items={items} onItemSelected={vi.fn()} />);
      // Comparing with the whole list works because these lists are short: the assumed box holds
      // about 19 rows.
      expect(rowNames()).toEqual(items);
      await search(text);
      expect(rowNames()).toEqual(shown);
    },
  );

  it('lists every entry again, in order, once the search text is deleted', async () => {
    render(<SearchableListSelector items={areas} onItemSelected={vi.fn()} />);
    await search('ebu');
    await search('');
    expect(rowNames()).toEqual(areas);
  });

  // The rows are state filled at mount, so new `items` alone do not change them. The edit then
  // filters the current `items`, not those of the first render.
  it('keeps the rows it was shown with until the next edit, which filters the new items', async () => {
    const { rerender } = render(<SearchableListSelector items={[]} onItemSelected={vi.fn()} />);
    rerender(<SearchableListSelector items={areas} onItemSelected={vi.fn()} />);
    expect(rowNames()).toEqual([]);
    await search('c');
    expect(rowNames()).toEqual(['Cabadbaran', 'Cebu']);
  });
});

describe('SearchableListSelector selection', () => {
  it('reports the full text of the tapped row, not the search text', async () => {
    const onItemSelected = vi.fn<(item: string) => void>();
    render(<SearchableListSelector items={areas} onItemSelected={onItemSelected} />);
    await search('ab');
    await userEvent.click(screen.getByRole('button', { name: 'Cabadbaran' }));
    expect(onItemSelected).toHaveBeenCalledExactlyOnceWith('Cabadbaran');
  });

  // Rows are keyed by place rather than by text, so equal entries can stand side by side.
  it('reports the same text for either of two equal rows, by keyboard too', async () => {
    const onItemSelected = vi.fn<(item: string) => void>();
    render(<SearchableListSelector items={['Cebu', 'Cebu']} onItemSelected={onItemSelected} />);
    const [first, second] = screen.getAllByRole('button', { name: 'Cebu' });
    // Rules out `undefined` for the type checker and stops with a clear message if a row is
    // missing.
    if (first === undefined || second === undefined) {
      throw new Error('two rows expected');
    }
    await userEvent.click(first);
    second.focus();
    await userEvent.keyboard('{Enter}');
    expect(onItemSelected.mock.calls).toEqual([['Cebu'], ['Cebu']]);
  });

  // The rows are given one stable callback that looks up the current handler when called. This
  // guards against that callback holding on to the first handler.
  it('calls the latest handler the screen gave', async () => {
    const first = vi.fn<(item: string) => void>();
    const latest = vi.fn<(item: string) => void>();
    const { rerender } = render(<SearchableListSelector items={areas} onItemSelected={first} />);
    rerender(<SearchableListSelector items={areas} onItemSelected={latest} />);
    await userEvent.click(screen.getByRole('button', { name: 'Abra' }));
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledWith('Abra');
  });
});

/** Longer than any screen shows at once: "Barangay 1" … "Barangay 300". */
const barangays = Array.from({ length: 300 }, (_, index) => `Barangay ${String(index + 1)}`);

/** Scrolls the list as a finger or the wheel would; the far end for `'end'`. */
function scrollListTo(offset: number | 'end'): void {
  const scroller = screen.getByRole('list').parentElement;
  if (scroller === null) {
    throw new Error('the list has no scrolling box');
  }
  // The far end only has to lie beyond the list's height, 300 rows of 43 or 12,900.
  scroller.scrollTop = offset === 'end' ? 1_000_000 : offset;
  // Setting `scrollTop` in jsdom sends no event, and the list recomputes its rows on the scroll
  // event.
  fireEvent.scroll(scroller);
}

function placesInList(): { setSize: string | null; position: string | null }[] {
  return screen.getAllByRole('listitem').map((row) => ({
    setSize: row.getAttribute('aria-setsize'),
    position: row.getAttribute('aria-posinset'),
  }));
}

describe('SearchableListSelector on a long list', () => {
  it('has only the rows near the top in the page, each telling its place in the whole list', () => {
    render(<SearchableListSelector items={barangays} onItemSelected={vi.fn()} />);
    const shown = rowNames();
    // An 800 high box shows rows 1 to 19, and 2 spare rows follow, which makes 21. The loose
    // bounds leave room to tune these sizes while still proving that far fewer than 300 are
    // rendered.
    expect(shown.length).toBeGreaterThanOrEqual(10);
    expect(shown.length).toBeLessThan(60);
    expect(shown).toEqual(barangays.slice(0, shown.length));
    expect(placesInList()).toEqual(
      shown.map((_, index) => ({ setSize: '300', position: String(index + 1) })),
    );
  });

  it('reaches a row far down by scrolling, and reports its text when tapped', async () => {
    const onItemSelected = vi.fn<(item: string) => void>();
    render(<SearchableListSelector items={barangays} onItemSelected={onItemSelected} />);
    expect(screen.queryByRole('button', { name: 'Barangay 300' })).not.toBeInTheDocument();

    scrollListTo('end');
    const last = screen.getByRole('button', { name: 'Barangay 300' });
    expect(last.closest('li')).toHaveAttribute('aria-posinset', '300');
    // Row 1 may be dropped because it does not have the focus; the last test covers the row that
    // does.
    expect(screen.queryByRole('button', { name: 'Barangay 1' })).not.toBeInTheDocument();
    await userEvent.click(last);
    expect(onItemSelected).toHaveBeenCalledExactlyOnceWith('Barangay 300');
  });

  // '1' leaves 138 entries, more than the window holds. The other two texts leave 11 each, about
  // 473 high, so the earlier scroll offset lies far beyond the end of the new list.
  it.each([
    { name: 'at the top, to a list still longer than the window', scrolledTo: 0, text: '1' },
    { name: 'scrolled to the end, to a short list', scrolledTo: 'end', text: 'barangay 29' },
    { name: 'scrolled to the middle, to a short list', scrolledTo: 6000, text: 'y 7' },
  ] satisfies { name: string; scrolledTo: number | 'end'; text: string }[])(
    'after a narrowing search $name, shows the filtered rows from the top',
    async ({ scrolledTo, text }) => {
      render(<SearchableListSelector items={barangays} onItemSelected={vi.fn()} />);
      scrollListTo(scrolledTo);
      await search(text);
      // Only the entry is lower-cased here, so the search texts in the table must be lower case.
      const filtered = barangays.filter((item) => item.toLowerCase().includes(text));
      const shown = rowNames();
      // Without this check an empty list would pass, since it equals an empty slice.
      expect(shown.length).toBeGreaterThan(0);
      expect(shown).toEqual(filtered.slice(0, shown.length));
      // The set size counts the filtered entries, neither all 300 nor just the rendered rows.
      expect(placesInList().map((place) => place.setSize)).toEqual(
        shown.map(() => String(filtered.length)),
      );
    },
  );

  it('keeps the focused row and its neighbour while the list scrolls away, so Tab goes on from it', async () => {
    const onItemSelected = vi.fn<(item: string) => void>();
    render(<SearchableListSelector items={barangays} onItemSelected={onItemSelected} />);
    // Focusing records the row's index, 0, and the list then adds rows 0 and 1 to whatever range
    // is visible. Without row 1 in the document, Tab would have no next row to go to.
    screen.getByRole('button', { name: 'Barangay 1' }).focus();

    scrollListTo('end');
    expect(screen.getByRole('button', { name: 'Barangay 1' })).toHaveFocus();
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Barangay 2' })).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    expect(onItemSelected).toHaveBeenCalledExactlyOnceWith('Barangay 2');
  });
});
