/*
 * Walks from the contact details to the address screen, with `observe` handed to the steps so that
 * screens are checked on the way. It then presses "Next" once for each scripted liveness reply
 * that must not let the user through, and confirms that the address screen stays and no face
 * comparison starts.
 */
import type { Page } from '@playwright/test';
import { newContact } from '../support/journeyData.js';
import {
  enterAddress,
  enterBusinessDetails,
  enterPersonalInformation,
  pressAddressNext,
  requestCode,
  startJourney,
  submitCode,
  takeDocumentPhoto,
  verifyContact,
} from '../support/journeySteps.js';
import { expect, test } from '../support/journeyTest.js';
import { waitForCode } from '../support/outbox.js';
import { mountedScreens, shownScreen } from '../support/screens.js';
import { routeNames } from '../../src/navigation/routeNames.js';
import { ScriptedChannel, type LivenessReply } from '../support/scriptedChannel.js';

function wrongCodeFor(code: string): string {
  return code === '0000' ? '1111' : '0000';
}

/** Lets the app finish handling a reply: a frame and the tasks queued behind it. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The timeout is queued from inside the frame callback, so the promise resolves after that
        // callback has finished.
        requestAnimationFrame(() => setTimeout(resolve, 0));
      }),
  );
}

/**
 * Used both as the channel's script and as the loop's list, which keeps each press matched to its
 * reply.
 */
const keepingReplies = ['notAlive', 'empty', 'failure'] as const satisfies readonly LivenessReply[];

test('a keyboard user goes from the contact details to the address screen, every screen checked', async ({
  page,
  service,
  observe,
}) => {
  const channel = new ScriptedChannel({ liveness: keepingReplies });
  const contact = newContact('keys');
  const contactScreen = await startJourney(page, channel);

  await requestCode(page, contact, observe);
  await submitCode(page, wrongCodeFor(await waitForCode(service.baseUrl, contact)));
  // Announced to screen readers as it appears.
  await expect(contactScreen.getByRole('alert')).toHaveText('Invalid otp');
  await observe('invalid-otp', contactScreen);

  await verifyContact(page, service.baseUrl, contact, observe);
  await takeDocumentPhoto(page, observe);
  await enterPersonalInformation(page, observe);
  await enterBusinessDetails(page, observe);
  await enterAddress(page, observe);

  // Replies that are not a living person's leave the address screen as it is, every time.
  for (const [index, reply] of keepingReplies.entries()) {
    await pressAddressNext(page);
    // The count is cumulative: the first reply expects 1 call, the third expects 3. Waiting for it
    // proves that this press reached the channel.
    await expect.poll(() => channel.callsOf('detectLiveness'), reply).toBe(index + 1);
    // Nothing visible marks a reply that changes nothing. Without this pause, the checks below
    // could pass before the app had reacted.
    await settle(page);
    await expect(shownScreen(page, routeNames.addressDetails), reply).toBeVisible();
    await expect(mountedScreens(page), reply).toHaveCount(4);
  }
  expect(channel.callsOf('compareFaces')).toBe(0);
});
