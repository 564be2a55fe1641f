/*
 * Tests the step where a contact proves itself with a sent code: the wait before a resend, a
 * refused send, a code that dies after wrong attempts, and pasted input. Codes are read from the
 * service's outbox rather than assumed, so wrong and renewed codes are worked out from the real
 * one. The helpers wait for the service's reply and then for the screen, because a reply can
 * arrive before the page shows it.
 */
import type { Page } from '@playwright/test';
import { type Contact, newContact } from '../support/journeyData.js';
import {
  changeContactButton,
  codeNotice,
  contactScreen,
  errorColour,
  resendButton,
} from '../support/codeStep.js';
import { button, textField } from '../support/controls.js';
import { ignoreScreens } from '../support/inspection.js';
import { codeField, openApp, requestCode, submitCode } from '../support/journeySteps.js';
import { expect, test } from '../support/journeyTest.js';
import { activate, typeInto } from '../support/keyboard.js';
import { readOutbox, waitForCode } from '../support/outbox.js';
import { pollFor } from '../support/poll.js';
import { waitForScreen } from '../support/screens.js';
import { routeNames } from '../../src/navigation/routeNames.js';

/**
 * Differs from the given code whatever it is: "4821" gives "0000", and "0000" itself gives "1111".
 */
function wrongCodeFor(code: string): string {
  return code === '0000' ? '1111' : '0000';
}

/** A code other than `earlier` sent to the contact: the one a resend asked for. */
async function waitForNewCode(baseUrl: string, contact: Contact, earlier: string): Promise<string> {
  // The outbox may still show the earlier code when polling starts, so a non-null reading is not
  // enough; it must also differ.
  const { code } = await pollFor(
    () => readOutbox(baseUrl, contact),
    (reading) => reading.code !== null && reading.code !== earlier,
    `a new code sent to ${contact.phone}`,
  );
  // The poll has already ruled out null; the fallback satisfies the type.
  return code ?? '';
}

/** Types a code, presses "Verify Code" and waits until the screen has the service's answer. */
async function submitAndWait(page: Page, code: string): Promise<number> {
  // The listener is set up before the code is submitted, since a quick reply could otherwise pass
  // unnoticed.
  const answered = page.waitForResponse((response) =>
    response.url().endsWith('/api/otp/verifyotp'),
  );
  await submitCode(page, code);
  const status = (await answered).status();
  // The reply reaches the browser before the app has handled it. Once the button is no longer
  // busy, the notice can be read without picking up the previous attempt's text.
  await expect(button(contactScreen(page), 'Verify Code')).not.toHaveAttribute('aria-busy', 'true');
  return status;
}

test('"Resend code" comes 30 s after each send; a refused send shows the service\'s sentence, and the user corrects the contact', async ({
  page,
  service,
}) => {
  // Installed before the app opens, so that the countdown runs on the clock the test controls.
  await page.clock.install();
  await openApp(page);
  const contact = newContact('resend');
  await requestCode(page, contact, ignoreScreens);
  await waitForCode(service.baseUrl, contact);

  await expect(resendButton(page)).toBeDisabled();
  // 29 s leaves the button disabled and one more second makes 30, which pins the limit from both
  // sides.
  await page.clock.fastForward(29_000);
  await expect(resendButton(page)).toBeDisabled();
  await page.clock.fastForward(1_000);
  await expect(resendButton(page)).toBeEnabled();

  // The service sends a few codes to one contact, then refuses for a while.
  let refused = false;
  // Stops at the first refusal. Five resends are the upper limit, so a service that never refuses
  // ends the loop with `refused` still false and fails the check below.
  for (let resend = 0; resend < 5 && !refused; resend += 1) {
    const answered = page.waitForResponse((response) =>
      response.url().endsWith('/api/otp/sendotp'),
    );
    await activate(resendButton(page));
    // Checked before the reply's status is read: the press itself must disable the button.
    await expect(resendButton(page)).toBeDisabled();
    refused = (await answered).status() !== 200;
    if (!refused) {
      await expect(codeNotice(page)).toHaveCount(0);
      // Lets the wait for this send run out, since the next round needs an enabled button.
      await page.clock.fastForward(30_000);
    }
  }
  expect(refused).toBe(true);
  await expect(codeNotice(page)).toBeVisible();
  await expect(codeNotice(page)).not.toHaveText('Invalid otp');
  await expect(codeNotice(page)).not.toHaveText('');
  await expect(codeNotice(page)).toHaveCSS('color', errorColour);
  // A refused send also starts the 30 s wait.
  await expect(resendButton(page)).toBeDisabled();
  await page.clock.fastForward(30_000);
  await expect(resendButton(page)).toBeEnabled();

  // Another contact: back to the contact view, fields kept, and a code for the corrected one.
  await activate(changeContactButton(page));
  const screen = contactScreen(page);
  await expect(textField(screen, 'Email Address')).toHaveValue(contact.email);
  await expect(codeNotice(page)).toHaveCount(0);
  const corrected = newContact('corrected');
  await typeInto(textField(screen, 'Email Address'), corrected.email);
  await typeInto(textField(screen, 'Phone Number'), corrected.phone);
  await activate(button(screen, 'Send Verification Code'));
  await codeField(page).waitFor();
  // The corrected contact has its own outbox entry, so the code read here cannot be one sent to
  // the first contact.
  await submitCode(page, await waitForCode(service.baseUrl, corrected));
  await waitForScreen(page, routeNames.documentPrompt);
});

test("a dead code says so in the service's words, offers the resend at once, and the new code is taken", async ({
  page,
  service,
}) => {
  await openApp(page);
  const contact = newContact('dead');
  await requestCode(page, contact, ignoreScreens);
  const code = await waitForCode(service.baseUrl, contact);

  // Wrong codes are "Invalid otp" until the code dies; then the service's sentence shows.
  const notices: string[] = [];
  // Each notice is stored after its own reply. Attempts 1 to 4 fill indexes 0 to 3 with "Invalid
  // otp"; the fifth, at index 4, must carry another, non-empty sentence.
  for (let attempt = 0; attempt < 5; attempt += 1) {
    await submitAndWait(page, wrongCodeFor(code));
    notices.push((await codeNotice(page).textContent()) ?? '');
  }
  expect(notices.slice(0, 4)).toEqual(Array<string>(4).fill('Invalid otp'));
  expect(notices[4]).not.toBe('Invalid otp');
  expect(notices[4]).not.toBe('');
  await expect(codeNotice(page)).toHaveCSS('color', errorColour);
  // No clock is installed or moved in this test, so the button must become enabled without the 30
  // s being skipped.
  await expect(resendButton(page)).toBeEnabled();

  // The right code no longer helps: the service's sentence again, and the screen stays.
  expect(await submitAndWait(page, code)).not.toBe(200);
  await expect(codeNotice(page)).not.toHaveText('Invalid otp');
  await expect(codeNotice(page)).not.toHaveText('');
  await expect(codeField(page)).toBeVisible();

  await activate(resendButton(page));
  await expect(codeNotice(page)).toHaveCount(0);
  // The dead code is passed as the earlier one, so that it is not read again as the new code.
  await submitCode(page, await waitForNewCode(service.baseUrl, contact, code));
  await waitForScreen(page, routeNames.documentPrompt);
});

test('a pasted or autofilled code keeps its digits; the "+27" prefix stands beside the label', async ({
  page,
  service,
}) => {
  const screen = await openApp(page);
  const phone = textField(screen, 'Phone Number');
  await phone.focus();
  const prefix = screen.getByText('+27', { exact: true });
  await expect(prefix).toBeVisible();
  // Where the label's own text is drawn (not its box, which spans the field), once it has moved.
  const labelTextLeft = () =>
    screen.locator('label', { hasText: 'Phone Number' }).evaluate((label) => {
      // A range around the label's contents measures the drawn text, where the element's own box
      // would give the field's left edge.
      const range = document.createRange();
      range.selectNodeContents(label);
      return range.getBoundingClientRect().left;
    });
  const prefixBox = await prefix.boundingBox();
  // If the prefix has no box, the edge becomes Infinity and the comparison fails instead of
  // passing by accident.
  const prefixRight = (prefixBox?.x ?? Infinity) + (prefixBox?.width ?? 0);
  // Polled because the label is still moving after the field takes focus.
  await expect.poll(labelTextLeft).toBeGreaterThanOrEqual(prefixRight);

  const contact = newContact('paste');
  await requestCode(page, contact, ignoreScreens);
  const code = await waitForCode(service.baseUrl, contact);
  await codeField(page).focus();
  // Inserts the text in one input event without key presses, as a paste would; the spaces on both
  // sides must be dropped.
  await page.keyboard.insertText(` ${code} `);
  await expect(codeField(page)).toHaveValue(code);
  await activate(button(contactScreen(page), 'Verify Code'));
  await waitForScreen(page, routeNames.documentPrompt);
});
