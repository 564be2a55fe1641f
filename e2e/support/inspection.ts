import type { Locator, Page, TestInfo } from '@playwright/test';
import { expectNoAxeViolations } from './axeCheck.js';
import { expectNamedFields } from './fieldNames.js';
import { expectEveryControlReachableByTab } from './tabReach.js';

/** Called by the journey steps on each screen (or view of a screen) they reach. */
export type ScreenObserver = (name: string, scope: Locator) => Promise<void>;

/** Lets movements and fades end (also ones started as others end), so that what is checked stays. */
export async function finishedAnimations(scope: Element): Promise<void> {
  for (let round = 0; round < 20; round += 1) {
    const running = scope
      .getAnimations({ subtree: true })
      .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity);
    if (running.length === 0) {
      return;
    }
    // A cancelled animation rejects; whatever replaced it is awaited in the next round.
    await Promise.allSettled(running.map((animation) => animation.finished));
  }
}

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
    await scope.evaluate(finishedAnimations);
    await page.screenshot({
      path: testInfo.outputPath(`${String(shown).padStart(2, '0')}-${name}.png`),
    });
    await expectNoAxeViolations(page, testInfo, name);
    await expectNamedFields(scope);
    await expectEveryControlReachableByTab(page, scope);
  };
}
