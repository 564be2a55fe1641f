import type { Locator, Page, TestInfo } from '@playwright/test';
import {
  expectEveryControlReachableByTab,
  expectNamedFields,
  expectNoAxeViolations,
} from './accessibility.js';

/** Called by the journey steps on each screen (or view of a screen) they reach. */
export type ScreenObserver = (name: string, scope: Locator) => Promise<void>;

/** For runs that only drive the journey (the benchmark). */
export const ignoreScreens: ScreenObserver = () => Promise.resolve();

/**
 * Saves each screen as a numbered screenshot in the test's output folder and checks it: axe,
 * a name on every field, and every control reachable with Tab.
 */
export function inspectScreens(page: Page, testInfo: TestInfo): ScreenObserver {
  let shown = 0;
  return async (name, scope) => {
    shown += 1;
    await page.screenshot({
      path: testInfo.outputPath(`${String(shown).padStart(2, '0')}-${name}.png`),
    });
    await expectNoAxeViolations(page, testInfo, name);
    await expectNamedFields(scope);
    await expectEveryControlReachableByTab(page, scope);
  };
}
