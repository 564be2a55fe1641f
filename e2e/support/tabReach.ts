/*
 * Checks that the Tab key brings the focus to the enabled, shown controls in one part of a page. A
 * probe in the page numbers those controls, and a focusin listener collects the numbers that get
 * the focus; the test then presses Tab and compares the collection with the list. The start and
 * read functions run inside the browser, so they share state only through `window.tabProbe`, and
 * the start must come first.
 */
import { expect, type Locator, type Page } from '@playwright/test';

const focusableSelector =
  'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]';

interface TabProbe {
  readonly reached: Set<string>;
  readonly listener: (event: FocusEvent) => void;
}

type ProbeWindow = Window & { tabProbe?: TabProbe };

/** Marks the controls Tab should reach and starts noting which ones it does. */
function startTabProbe(root: Element, selector: string): string[] {
  const probeWindow = window as ProbeWindow;
  // Marks left by an earlier probe would let a control outside this scope count as one of the new
  // numbers.
  for (const marked of document.querySelectorAll<HTMLElement>('[data-tab-probe]')) {
    delete marked.dataset.tabProbe;
  }
  // A negative `tabIndex` leaves an element focusable by script but out of the Tab order, so it is
  // not expected here.
  const shown = [...root.querySelectorAll<HTMLElement>(selector)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.matches(':disabled') &&
      element.closest('[inert]') === null &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
  );
  shown.forEach((element, index) => {
    element.dataset.tabProbe = String(index);
  });
  const reached = new Set<string>();
  const listener = (event: FocusEvent) => {
    const probe = event.target instanceof HTMLElement ? event.target.dataset.tabProbe : undefined;
    if (probe !== undefined) {
      reached.add(probe);
    }
  };
  document.addEventListener('focusin', listener);
  probeWindow.tabProbe = { reached, listener };
  return shown.map((element) => element.outerHTML.slice(0, 160));
}

function reachedSoFar(stop: boolean): string[] {
  const probe = (window as ProbeWindow).tabProbe;
  if (probe === undefined) {
    return [];
  }
  if (stop) {
    document.removeEventListener('focusin', probe.listener);
  }
  return [...probe.reached];
}

const pressesPerCheck = 10;

/**
 * Presses Tab until every enabled, shown control inside `scope` has had the focus (going round
 * the page twice at most) and expects none to be left out.
 */
export async function expectEveryControlReachableByTab(page: Page, scope: Locator) {
  const controls = await scope.evaluate(startTabProbe, focusableSelector);
  // With 7 controls this allows 24 presses, with early-exit checks after 10 and 20; the read after
  // the loop covers the last 4.
  const maxPresses = 2 * controls.length + pressesPerCheck;
  for (let press = 1; press <= maxPresses; press += 1) {
    await page.keyboard.press('Tab');
    if (
      press % pressesPerCheck === 0 &&
      (await page.evaluate(reachedSoFar, false)).length === controls.length
    ) {
      break;
    }
  }
  const reached = await page.evaluate(reachedSoFar, true);
  const missed = controls.filter((_control, index) => !reached.includes(String(index)));
  // A soft expectation marks the test as failed but lets it run on, so later screens are still
  // looked at.
  expect.soft(missed, 'controls that Tab never reached').toEqual([]);
}
