import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SearchableListSelector } from './SearchableListSelector';

const areas = ['Abra', 'Cabadbaran', 'Cebu'];

function rowNames(): string[] {
  return within(screen.getByRole('list'))
    .queryAllByRole('button')
    .map((row) => row.textContent);
}

async function search(text: string): Promise<void> {
  const field = screen.getByRole('searchbox', { name: 'Search' });
  await userEvent.clear(field);
  if (text !== '') {
    await userEvent.type(field, text);
  }
}

describe('SearchableListSelector filtering', () => {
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

  it('reports the same text for either of two equal rows, by keyboard too', async () => {
    const onItemSelected = vi.fn<(item: string) => void>();
    render(<SearchableListSelector items={['Cebu', 'Cebu']} onItemSelected={onItemSelected} />);
    const [first, second] = screen.getAllByRole('button', { name: 'Cebu' });
    if (first === undefined || second === undefined) {
      throw new Error('two rows expected');
    }
    await userEvent.click(first);
    second.focus();
    await userEvent.keyboard('{Enter}');
    expect(onItemSelected.mock.calls).toEqual([['Cebu'], ['Cebu']]);
  });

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
