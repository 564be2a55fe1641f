/*
 * Opens the animated verification screen by its route and follows both comparison results to their
 * end. The ordinary journey runs first, up to a failed comparison, which leaves contact and
 * address filled in; going back and pushing the route then starts a second comparison. The
 * scripted channel supplies both replies, and the outbox tells how many account requests the
 * second one caused.
 */
import { routeNames } from '../../src/navigation/routeNames.js';
import { button } from '../support/controls.js';
import { ignoreScreens } from '../support/inspection.js';
import { newContact } from '../support/journeyData.js';
import { journeyToAddress, pressAddressNext, startJourney } from '../support/journeySteps.js';
import { expect, test } from '../support/journeyTest.js';
import { activate } from '../support/keyboard.js';
import { readOutbox } from '../support/outbox.js';
import { pushRoute } from '../support/routeHook.js';
import { waitForScreen } from '../support/screens.js';
import { type CompareReply, ScriptedChannel } from '../support/scriptedChannel.js';
import {
  comparisonTimeoutMs,
  reachOutcome,
  watchComparison,
  type OutcomeRoute,
} from '../support/verificationSteps.js';

/**
 * Each row's `compare` is the second reply of the script, and `accountRequests` is how many
 * requests that reply adds, not a total.
 */
const cases = [
  {
    name: 'a match submits the account and ends on congratulations',
    compare: 'match',
    shown: 'Verified',
    outcome: routeNames.congratulations,
    accountRequests: 1,
  },
  {
    name: 'a non-match offers "Continue", which ends on the journey error screen',
    compare: 'nonMatch',
    shown: 'Failed Verification',
    outcome: routeNames.journeyError,
    accountRequests: 0,
  },
] as const satisfies readonly {
  name: string;
  compare: CompareReply;
  shown: string;
  outcome: OutcomeRoute;
  accountRequests: number;
}[];

for (const row of cases) {
  test(`the animated verification screen, opened by its route: ${row.name}`, async ({
    page,
    service,
    observe,
  }) => {
    // The journey's own comparison fails first, so that the journey stops with its data held.
    const channel = new ScriptedChannel({ compare: ['nonMatch', row.compare] });
    await startJourney(page, channel);
    const contact = newContact('animated');
    await journeyToAddress(page, service.baseUrl, contact, ignoreScreens);
    await pressAddressNext(page);
    await waitForScreen(page, routeNames.journeyError);
    await page.goBack();
    await waitForScreen(page, routeNames.addressDetails);
    // Taken before the route opens, as the baseline for the count at the end.
    const requestsBefore = (await readOutbox(service.baseUrl, contact)).createAccountRequests;

    // Holding has to come before the route is pushed; otherwise a comparison started by the new
    // screen could be answered before it is watched.
    channel.holdComparisons();
    await pushRoute(page, routeNames.identityVerification);
    const screen = await watchComparison(page, routeNames.identityVerification, channel, observe);
    await expect(screen.getByText(row.shown, { exact: true })).toBeVisible({
      timeout: comparisonTimeoutMs,
    });
    // A match moves on to its outcome without a press; a non-match waits for "Continue".
    if (row.compare === 'nonMatch') {
      await observe('animated-failed-verification', screen);
      await activate(button(screen, 'Continue'));
    }
    await reachOutcome(page, row.outcome, observe);
    expect((await readOutbox(service.baseUrl, contact)).createAccountRequests).toBe(
      requestsBefore + row.accountRequests,
    );
  });
}
