import { expect, type Locator, type Page } from '@playwright/test';
import { routeNames, type RouteName } from '../../src/navigation/routeNames.js';
import type { ScreenObserver } from './inspection.js';
import { button } from './controls.js';
import { pressAddressNext } from './journeySteps.js';
import { englishWords, type Words } from './journeyWords.js';
import { activate } from './keyboard.js';
import { pollFor } from './poll.js';
import type { ScriptedChannel } from './scriptedChannel.js';
import { shownScreen, waitForScreen } from './screens.js';

/**
 * Looks at a verification screen while its comparison is held (the channel holds comparisons
 * from before the action that opens the screen), then lets the comparison answer.
 */
export async function watchComparison(
  page: Page,
  route: RouteName,
  channel: ScriptedChannel,
  observe: ScreenObserver,
): Promise<Locator> {
  const screen = await waitForScreen(page, route);
  await pollFor(
    () => channel.heldComparisons,
    (held) => held > 0,
    'the verification screen to ask for the comparison',
  );
  await observe(
    route === routeNames.identityVerification ? 'animated-comparing' : 'comparing',
    screen,
  );
  channel.releaseComparisons();
  return screen;
}

/** The service's face models take their time, longer on a test machine that runs many browsers. */
export const comparisonTimeoutMs = 30_000;

export type OutcomeRoute = typeof routeNames.congratulations | typeof routeNames.journeyError;

/** Waits for an outcome screen and looks at it. */
export async function reachOutcome(
  page: Page,
  route: OutcomeRoute,
  observe: ScreenObserver,
): Promise<Locator> {
  const screen = await waitForScreen(page, route);
  await observe(route === routeNames.congratulations ? 'congratulations' : 'journey-error', screen);
  return screen;
}

/** "Home" on an outcome screen: the contact screen shows. */
export async function pressHome(
  page: Page,
  from: OutcomeRoute,
  words = englishWords,
): Promise<Locator> {
  await activate(button(shownScreen(page, from), words['outcome.home']));
  return waitForScreen(page, routeNames.contactDetailsCapture);
}

/**
 * "Next" on the filled address screen, through the simple verification screen (looked at while
 * its comparison is held, then showing `status`) to an outcome.
 */
export async function verifyTo(
  page: Page,
  channel: ScriptedChannel,
  observe: ScreenObserver,
  outcome: OutcomeRoute,
  status: 'simpleVerification.success' | 'simpleVerification.failure',
  words: Words = englishWords,
): Promise<Locator> {
  channel.holdComparisons();
  await pressAddressNext(page, words);
  const verification = await watchComparison(
    page,
    routeNames.simpleIdentityVerification,
    channel,
    observe,
  );
  await expect(verification.getByText(words[status], { exact: true })).toBeVisible({
    timeout: comparisonTimeoutMs,
  });
  return reachOutcome(page, outcome, observe);
}
