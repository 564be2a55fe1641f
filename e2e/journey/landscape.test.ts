import type { Locator } from '@playwright/test';
import { routeNames } from '../../src/navigation/routeNames.js';
import { button } from '../support/controls.js';
import { finishedAnimations, type ScreenObserver } from '../support/inspection.js';
import { newContact } from '../support/journeyData.js';
import { journeyToAddress, pressAddressNext, startJourney } from '../support/journeySteps.js';
import { expect, test } from '../support/journeyTest.js';
import { expectNothingOverlaps } from '../support/layoutCheck.js';
import { scrollListToEnd } from '../support/listScrolling.js';
import { pushRoute } from '../support/routeHook.js';
import { waitForScreen } from '../support/screens.js';
import { ScriptedChannel } from '../support/scriptedChannel.js';
import {
  comparisonTimeoutMs,
  reachOutcome,
  watchComparison,
} from '../support/verificationSteps.js';

// A phone held sideways in a browser tab, where nothing locks the orientation.
const sideways = { width: 740, height: 360 };
test.use({ viewport: sideways });

/** The view's main action: its last button that can be pressed (NEXT, Done, HOME, a list's last row...). */
function mainAction(scope: Locator): Locator {
  return scope.locator('button:not([disabled]):not([aria-disabled="true"]):visible').last();
}

/**
 * Checks each screen, list and sheet the journey shows: nothing overlaps or is cut off, and its
 * main action, where it has one, can be scrolled into sight and reached by a tap.
 */
function usableSideways(): ScreenObserver {
  return async (name, scope) => {
    await scope.evaluate(finishedAnimations);
    await expectNothingOverlaps(scope, name);
    // A list's last row is in the page once the user has scrolled the list to its end.
    if ((await scope.getByRole('list').count()) > 0) {
      await scrollListToEnd(scope);
    }
    if ((await mainAction(scope).count()) === 0) {
      return;
    }
    const action = mainAction(scope);
    // A trial tap scrolls the action into view and fails if it stays out of reach or covered.
    await action.click({ trial: true });
    const box = await action.boundingBox();
    expect(box, name).not.toBeNull();
    if (box !== null) {
      expect(box.y, `${name}: top of the main action`).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height, `${name}: bottom of the main action`).toBeLessThanOrEqual(
        sideways.height,
      );
    }
    await expectNothingOverlaps(scope, `${name}, scrolled to its main action`);
  };
}

test('held sideways at 740×360, every screen stays usable from the first to the last', async ({
  page,
  service,
}) => {
  test.setTimeout(240_000);
  const observe = usableSideways();
  // The journey's own comparison matches; the animated screen, opened later, gets a non-match.
  const channel = new ScriptedChannel({ compare: ['match', 'nonMatch'] });
  await startJourney(page, channel);
  await journeyToAddress(page, service.baseUrl, newContact('sideways'), observe);

  channel.holdComparisons();
  await pressAddressNext(page);
  await watchComparison(page, routeNames.simpleIdentityVerification, channel, observe);
  await reachOutcome(page, routeNames.congratulations, observe);

  // Back to the address screen, with the journey's data, to open the animated screen on top.
  await page.goBack();
  await waitForScreen(page, routeNames.addressDetails);
  channel.holdComparisons();
  await pushRoute(page, routeNames.identityVerification);
  const animated = await watchComparison(page, routeNames.identityVerification, channel, observe);
  await expect(animated.getByText('Failed Verification', { exact: true })).toBeVisible({
    timeout: comparisonTimeoutMs,
  });
  // The grown panel covers part of the selfie by design, held upright too; what it shows must
  // still be clear of each other and in reach.
  const outcomeText = animated.getByText('Failed Verification', { exact: true });
  const continueButton = button(animated, 'Continue');
  await animated.evaluate(finishedAnimations);
  await continueButton.click({ trial: true });
  const [textBox, buttonBox] = await Promise.all([
    outcomeText.boundingBox(),
    continueButton.boundingBox(),
  ]);
  expect(textBox).not.toBeNull();
  expect(buttonBox).not.toBeNull();
  expect((textBox?.y ?? 0) + (textBox?.height ?? 0)).toBeLessThanOrEqual(buttonBox?.y ?? 0);
  expect((buttonBox?.y ?? 0) + (buttonBox?.height ?? 0)).toBeLessThanOrEqual(sideways.height);
  await continueButton.click();

  const journeyError = await reachOutcome(page, routeNames.journeyError, observe);
  await button(journeyError, 'Home').click();
  await waitForScreen(page, routeNames.contactDetailsCapture);
});
