/*
 * Tests a selection list that keeps only part of its rows in the page, so that long lists need
 * scrolling to show the rest. Each test gives the harness page a list of names, then works it as a
 * user would: scrolling, tabbing, searching or tapping. Layout is judged from the boxes of the
 * rows mounted at that moment, and a choice from the texts the harness collects in
 * `window.chosen`.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNothingOverlaps } from '../support/layoutCheck.js';
import { findListEntry, scrollListToEnd } from '../support/listScrolling.js';
import { serveModulesForThisFile } from '../support/moduleHarness.js';

declare global {
  interface Window {
    harnessReady?: boolean;
    chosen: string[];
    showList(items: readonly string[]): void;
  }
}

const origin = serveModulesForThisFile(
  [],
  ['react', 'react-dom', 'react-dom/client', 'react/jsx-dev-runtime'],
);

const longName = 'Bangsamoro Autonomous Region In Muslim Mindanao (BARMM)';

/** "Barangay 1" … "Barangay N", with the longest area name at the given places. */
function entries(count: number, longAt: readonly number[] = []): string[] {
  // Places count from 0 but names from 1: a long name at place 1 stands where "Barangay 2" would,
  // and the numbering goes on with "Barangay 3".
  return Array.from({ length: count }, (_, index) =>
    longAt.includes(index) ? longName : `Barangay ${String(index + 1)}`,
  );
}

async function showList(page: Page, items: readonly string[]) {
  await page.goto(`${origin()}/e2e/widgets/listHarness.html`);
  await page.waitForFunction(() => window.harnessReady === true);
  await page.evaluate((shown) => {
    window.showList(shown);
  }, items);
  // Reading the row boxes does not wait for rows to appear, so the list must have rendered before
  // this returns. An empty list would time out here.
  await page.getByRole('listitem').first().waitFor();
}

interface RowBox {
  readonly text: string;
  readonly top: number;
  readonly bottom: number;
  readonly height: number;
}

/** The rows in the page, in order, with their boxes. */
function rowBoxes(page: Page): Promise<RowBox[]> {
  // All boxes are measured in a single call in the page, so they belong to the same scroll
  // position and can be compared with each other.
  return page.getByRole('listitem').evaluateAll((rows) =>
    rows.map((row): RowBox => {
      const { top, bottom, height } = row.getBoundingClientRect();
      return { text: row.textContent, top, bottom, height };
    }),
  );
}

async function expectRowsInSequence(page: Page, name: string) {
  const rows = await rowBoxes(page);
  // Dropping the first row shifts the index by one, so `rows[index]` is the row just above `row`.
  rows.slice(1).forEach((row, index) => {
    const above = rows[index];
    // Precision 0 accepts a difference under half a pixel; a missing row above gives NaN, which no
    // position matches.
    expect(row.top, `${name}: "${row.text}" starts where "${above?.text}" ends`).toBeCloseTo(
      above?.bottom ?? Number.NaN,
      0,
    );
  });
}

test.use({ viewport: { width: 360, height: 740 } });

test.describe('selection list in Chromium, 360×740', () => {
  test('a long name wraps onto a taller row, and no row overlaps another, at the top or the end', async ({
    page,
  }) => {
    // Place 1 puts a long name among the first rows and place 297 puts another among the last, so
    // both ends of the list are measured with a taller row.
    await showList(page, entries(300, [1, 297]));
    const [first, long] = await rowBoxes(page);
    expect(long?.text).toBe(longName);
    expect(long?.height ?? 0).toBeGreaterThan((first?.height ?? 0) * 1.3);
    await expectRowsInSequence(page, 'at the top');
    await expectNothingOverlaps(page.locator('body'), 'at the top');

    await scrollListToEnd(page.locator('body'));
    const rows = await rowBoxes(page);
    expect(rows.at(-1)?.text).toBe('Barangay 300');
    expect(rows.map((row) => row.text)).toContain(longName);
    await expectRowsInSequence(page, 'at the end');
    await expectNothingOverlaps(page.locator('body'), 'at the end');
  });

  test('Tab from the search field reaches every row in order, the list following the focus', async ({
    page,
  }) => {
    const items = entries(80);
    await showList(page, items);
    await page.getByRole('searchbox', { name: 'Search' }).focus();
    const reached: string[] = [];
    // One press for each row: a stop on anything else, or a row not yet mounted when its turn
    // comes, would break the sequence compared below.
    for (let press = 0; press < items.length; press += 1) {
      await page.keyboard.press('Tab');
      reached.push(await page.evaluate(() => document.activeElement?.textContent ?? ''));
    }
    expect(reached).toEqual(items);
    await expect(page.getByRole('button', { name: 'Barangay 80' })).toBeInViewport();
  });

  test('after a narrowing search at the end of the list, the matches show from the list top', async ({
    page,
  }) => {
    await showList(page, entries(300));
    await scrollListToEnd(page.locator('body'));
    await page.getByRole('searchbox', { name: 'Search' }).pressSequentially('barangay 29');
    // The lower-case search matches "Barangay 29" and "Barangay 290" to "Barangay 299", which are
    // places 289 to 298: 11 rows, the set size expected below.
    const matches = ['Barangay 29', ...entries(300).slice(289, 299)];
    await expect(page.getByRole('listitem')).toHaveText(matches);
    // Without `exact` the name would also match the buttons for 290 to 299, and the locator would
    // no longer point to a single row.
    await expect(page.getByRole('button', { name: 'Barangay 29', exact: true })).toBeInViewport();
    await expect(page.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '11');
  });

  test('a row far down, reached by scrolling, reports its text when tapped', async ({ page }) => {
    await showList(page, entries(300));
    // The row is not in the page at first, which proves that the tap below depends on scrolling to
    // it.
    await expect(page.getByRole('button', { name: 'Barangay 250' })).toHaveCount(0);
    await (await findListEntry(page.locator('body'), 'Barangay 250')).click();
    expect(await page.evaluate(() => window.chosen)).toEqual(['Barangay 250']);
  });
});
