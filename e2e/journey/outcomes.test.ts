/*
 * Follows the journey from the address screen to its two ends, congratulations and the journey
 * error. A test builds a ScriptedChannel, which stands in for the verification's replies, brings
 * the page to the address screen and lets verifyTo carry it to the expected end. The match and
 * no-match tests then compare the service's count of account requests with one taken just before,
 * as the count runs on across tests of a worker.
 */
import { routeNames } from '../../src/navigation/routeNames.js';
import { ignoreScreens } from '../support/inspection.js';
import { address, newContact } from '../support/journeyData.js';
import { journeyToAddress, openJourneyAtAddress, zipCodeField } from '../support/journeySteps.js';
import { expect, test } from '../support/journeyTest.js';
import { typeInto } from '../support/keyboard.js';
import { readOutbox } from '../support/outbox.js';
import { mountedScreens, shownScreen, waitForScreen } from '../support/screens.js';
import { type CompareReply, ScriptedChannel } from '../support/scriptedChannel.js';
import { pressHome, verifyTo } from '../support/verificationSteps.js';

const success = 'simpleVerification.success';
const failure = 'simpleVerification.failure';

/** Account requests that reached this worker's service so far. */
async function accountRequests(baseUrl: string): Promise<number> {
  // The count is not tied to one contact, so a contact that no journey uses will do for the
  // lookup. Callers compare it with an earlier reading and never with a fixed number.
  return (await readOutbox(baseUrl, newContact('nobody'))).createAccountRequests;
}

test('a match and a created account end on congratulations; "Home" starts a journey that runs again', async ({
  page,
  service,
  observe,
}) => {
  const channel = new ScriptedChannel();
  const contact = newContact('match');
  await openJourneyAtAddress(page, service.baseUrl, channel, contact);
  const requestsBefore = await accountRequests(service.baseUrl);

  await verifyTo(page, channel, observe, routeNames.congratulations, success);
  expect(await accountRequests(service.baseUrl)).toBe(requestsBefore + 1);

  // The link mailed to the address confirms it, once, on a page of the service.
  const { confirmationLink } = await readOutbox(service.baseUrl, contact);
  // Stops the test here when no link was mailed; the empty string below only satisfies the type of
  // goto.
  expect(confirmationLink).not.toBeNull();
  // A second page in the same context leaves the journey's own page on congratulations, where
  // "Home" is pressed later.
  const mailbox = await page.context().newPage();
  await mailbox.goto(confirmationLink ?? '');
  await expect(mailbox.getByRole('heading', { name: 'E-mail address confirmed' })).toBeVisible();
  // Reloading requests the same link a second time, which must now be refused.
  await mailbox.reload();
  await expect(mailbox.getByRole('heading', { name: 'Link no longer valid' })).toBeVisible();
  await mailbox.close();

  const contactScreen = await pressHome(page, routeNames.congratulations);
  await observe('contact-after-home', contactScreen);
  // One mounted screen means "Home" removed the finished journey's screens instead of adding a new
  // one on top of them.
  await expect(mountedScreens(page)).toHaveCount(1);
  for (const field of ['Please Select Country', 'Email Address', 'Phone Number']) {
    await expect(contactScreen.getByRole('textbox', { name: field }), field).toHaveValue('');
  }

  // The same page and channel serve a second journey with a new contact. The total rises by two
  // from the first reading, one request for each journey.
  await journeyToAddress(page, service.baseUrl, newContact('again'), ignoreScreens);
  await verifyTo(page, channel, ignoreScreens, routeNames.congratulations, success);
  expect(await accountRequests(service.baseUrl)).toBe(requestsBefore + 2);
});

test('back from congratulations shows the address screen; its "Next" checks liveness again, and the service refuses a changed account', async ({
  page,
  service,
  observe,
}) => {
  const channel = new ScriptedChannel();
  await openJourneyAtAddress(page, service.baseUrl, channel, newContact('back'));
  await verifyTo(page, channel, ignoreScreens, routeNames.congratulations, success);

  await page.goBack();
  await waitForScreen(page, routeNames.addressDetails);
  await expect(zipCodeField(page)).toHaveValue(address.zipCode);
  // The same verification may make one account only: another address is refused.
  await typeInto(zipCodeField(page), '1227');
  // The verification is expected to succeed again although the journey ends in an error: what
  // fails is the account request that follows it.
  const journeyError = await verifyTo(page, channel, observe, routeNames.journeyError, success);
  // The channel counts over both runs, so two calls mean that the second "Next" did not reuse the
  // first liveness result.
  expect(channel.callsOf('detectLiveness')).toBe(2);
  await expect(
    journeyError.getByText('An account was already created with this verification.', {
      exact: true,
    }),
  ).toBeVisible();
});

/**
 * A negative answer and a broken comparison must look the same to the applicant. The satisfies
 * clause checks each reply against CompareReply and keeps its literal type.
 */
const notVerified = [
  { name: 'faces that do not match', compare: 'nonMatch' },
  { name: 'a comparison that fails', compare: 'failure' },
] as const satisfies readonly { name: string; compare: CompareReply }[];

for (const { name, compare } of notVerified) {
  test(`${name} end on the journey error screen without an account request`, async ({
    page,
    service,
    observe,
  }) => {
    // Without options the channel leads to a success, as in the tests above, so the failing reply
    // has to be scripted.
    const channel = new ScriptedChannel({ compare: [compare] });
    await openJourneyAtAddress(page, service.baseUrl, channel, newContact('nomatch'));
    const requestsBefore = await accountRequests(service.baseUrl);

    const journeyError = await verifyTo(page, channel, observe, routeNames.journeyError, failure);
    await expect(journeyError.getByText('An error occured.', { exact: true })).toBeVisible();
    // Read after the error screen has appeared, so a request sent on the way there would already
    // show in the count.
    expect(await accountRequests(service.baseUrl)).toBe(requestsBefore);
    await expect(shownScreen(page, routeNames.journeyError)).toBeVisible();
  });
}
