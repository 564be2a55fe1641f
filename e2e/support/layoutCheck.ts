import { expect, type Locator } from '@playwright/test';

/** One control or text of a screen as the user sees it, in page coordinates (scroll included). */
interface Placed {
  readonly what: string;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  /** How much of it the boxes around it cut away without letting it be scrolled into sight. */
  readonly cutOffPx: number;
  /** Indexes of the other placed elements inside this one. */
  readonly holds: readonly number[];
}

/**
 * Finds the headings, fields, buttons, pictures and texts of a screen that the user can see or
 * scroll to, with their boxes after every clipping box around them.
 */
function placeElements(screen: Element): Placed[] {
  const selector =
    'h1, h2, h3, [role="heading"], input, textarea, button, img, [role="img"], p, [role="alert"], [role="status"]';
  const isShown = (element: Element): boolean =>
    element.closest('[inert], [aria-hidden="true"], [hidden]') === null &&
    element.getClientRects().length > 0;
  const elements = [...screen.querySelectorAll(selector)].filter((element) => {
    const box = element.getBoundingClientRect();
    return isShown(element) && box.width > 0 && box.height > 0;
  });
  const placed: Placed[] = [];
  for (const element of elements) {
    const box = element.getBoundingClientRect();
    let left = box.left;
    let top = box.top;
    let right = box.right;
    let bottom = box.bottom;
    let cutOffPx = 0;
    // Once inside a box that scrolls that way, the boxes further out cannot hide it for good.
    let scrollsVertically = false;
    let scrollsSideways = false;
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(parent);
      const clips = [overflowX, overflowY].some((value) => value !== 'visible');
      if (!clips || parent === document.documentElement || parent === document.body) {
        continue;
      }
      const frame = parent.getBoundingClientRect();
      // Cut off by a box that cannot scroll that way: the user never sees that part.
      if (!scrollsVertically && !scrolls(overflowY)) {
        cutOffPx += Math.max(0, frame.top - top) + Math.max(0, bottom - frame.bottom);
      }
      if (!scrollsSideways && !scrolls(overflowX)) {
        cutOffPx += Math.max(0, frame.left - left) + Math.max(0, right - frame.right);
      }
      scrollsVertically ||= scrolls(overflowY);
      scrollsSideways ||= scrolls(overflowX);
      left = Math.max(left, frame.left);
      top = Math.max(top, frame.top);
      right = Math.min(right, frame.right);
      bottom = Math.min(bottom, frame.bottom);
    }
    const fieldLabel =
      element instanceof HTMLInputElement ? element.labels?.[0]?.textContent : null;
    const label =
      element.getAttribute('aria-label') ??
      element.getAttribute('alt') ??
      fieldLabel ??
      element.textContent.trim().slice(0, 40);
    placed.push({
      what: `${element.tagName.toLowerCase()} "${label}"`,
      left,
      top: top + window.scrollY,
      right,
      bottom: bottom + window.scrollY,
      // Photos are cropped to their frames on purpose; what matters is that they overlap nothing.
      cutOffPx: element.tagName === 'IMG' ? 0 : cutOffPx,
      holds: elements.flatMap((other, index) =>
        other !== element && element.contains(other) ? [index] : [],
      ),
    });
  }
  return placed;
}

/** Overlaps of more than this, in each direction, count: anti-aliased edges may touch. */
const tolerancePx = 1;

function overlapping(a: Placed, b: Placed): boolean {
  return (
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > tolerancePx &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > tolerancePx
  );
}

/**
 * Checks a screen as shown: nothing the user reads or operates is cut off, and no two of them
 * overlap (an element and what it holds, such as a button and its picture, are one).
 */
export async function expectNothingOverlaps(screen: Locator, name: string): Promise<void> {
  const placed = await screen.evaluate(placeElements);
  const cutOff = placed.filter((element) => element.cutOffPx > tolerancePx).map((e) => e.what);
  expect(cutOff, `${name}: cut off`).toEqual([]);
  const overlaps: string[] = [];
  for (const [index, a] of placed.entries()) {
    for (const [otherIndex, b] of placed.entries()) {
      const nested = a.holds.includes(otherIndex) || b.holds.includes(index);
      if (otherIndex > index && !nested && overlapping(a, b)) {
        overlaps.push(`${a.what} and ${b.what}`);
      }
    }
  }
  expect(overlaps, `${name}: overlapping`).toEqual([]);
}
