import type { Locator } from '@playwright/test';
import { button } from './controls.js';

/**
 * The selection lists keep only the rows near the visible area in the page, so a row further
 * down is reached as a user reaches it: by scrolling the list.
 */

const maxPages = 200;

type ScrollMove = 'top' | 'page' | 'end';

/** Scrolls the box that scrolls the list; answers whether it moved. Waits for the next frame. */
function scrollList(list: Element, move: ScrollMove): Promise<boolean> {
  let scroller: Element | null = list;
  while (scroller !== null && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) {
    scroller = scroller.parentElement;
  }
  if (scroller === null) {
    return Promise.resolve(false);
  }
  const before = scroller.scrollTop;
  const targets: Record<ScrollMove, number> = {
    top: 0,
    page: before + scroller.clientHeight,
    end: scroller.scrollHeight,
  };
  scroller.scrollTop = targets[move];
  const moved = scroller.scrollTop !== before;
  // The rows for the new offset are placed when the scroll event has been handled.
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      requestAnimationFrame(() => {
        resolve(moved);
      });
    });
  });
}

function shownList(scope: Locator): Locator {
  return scope.getByRole('list');
}

/** The row of the open list with the given text, scrolled to from the list's top where needed. */
export async function findListEntry(scope: Locator, name: string): Promise<Locator> {
  const entry = button(scope, name);
  if ((await entry.count()) > 0) {
    return entry;
  }
  const list = shownList(scope);
  await list.evaluate(scrollList, 'top' as const);
  for (let page = 0; page < maxPages && (await entry.count()) === 0; page += 1) {
    if (!(await list.evaluate(scrollList, 'page' as const))) {
      throw new Error(`"${name}" is not in the list`);
    }
  }
  return entry;
}

/** Scrolls the open list to its end, until its last row is in the page. */
export async function scrollListToEnd(scope: Locator): Promise<void> {
  const list = shownList(scope);
  const lastRow = list.locator('li:last-child');
  for (let page = 0; page < maxPages; page += 1) {
    const moved = await list.evaluate(scrollList, 'end' as const);
    const atEnd = await lastRow.evaluate(
      (row) => row.getAttribute('aria-posinset') === row.getAttribute('aria-setsize'),
    );
    if (atEnd && !moved) {
      return;
    }
  }
  throw new Error('the list did not reach its end');
}
