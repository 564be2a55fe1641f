/*
 * Takes one case through a second capture, with the reviewer and the applicant in separate browser
 * contexts. The reviewer's decision produces a mail, the link in that mail opens the app on the
 * applicant's side, and the pictures sent from there come back to the reviewer as attempt 2. The
 * steps share one service and depend on each other: the mail can be read only once the decision is
 * recorded, and the reviewer looks at the case again only after the applicant has sent and the
 * link has been tried a second time.
 */
import { expect, type Page } from '@playwright/test';
import { routeNames } from '../../src/navigation/routeNames.js';
import { fakeCamera, type FakeCameraFixtures } from '../face/fakeCamera.js';
import { button } from '../support/controls.js';
import { documentCardVideo } from '../support/documentCardVideos.js';
import { shutterButton } from '../support/journeySteps.js';
import { activate } from '../support/keyboard.js';
import { waitForScreen } from '../support/screens.js';
import { backOfficeTest, enrol } from './backOfficeTest.js';

/** The camera shows an identity card held back from the cut-out, which waits for the shutter. */
const test = backOfficeTest.extend<object, FakeCameraFixtures>(
  fakeCamera((folder) => documentCardVideo('held', folder)),
);

/**
 * Compared with toHaveText, so it must be the whole status text and not just a part of it.
 */
const recorded = 'The decision is recorded, and the applicant was told by e-mail.';

/** The reviewer asks the applicant of BR-000001 for a new picture of the document. */
async function askForTheDocument(page: Page) {
  await page.getByRole('button', { name: 'BR-000001' }).click();
  const decision = page.getByRole('form', { name: 'Decision' });
  await decision.getByRole('radio', { name: 'Ask again' }).check();
  await decision.getByRole('radio', { name: 'The document' }).check();
  await decision.getByRole('checkbox', { name: 'Document unreadable' }).check();
  // The radio and this button share the name "Ask again"; only the role tells them apart.
  await decision.getByRole('button', { name: 'Ask again' }).click();
  // The test reads the mail with a plain call that does not retry, so this wait has to come first.
  await expect(page.getByRole('status')).toHaveText(recorded);
}

test('the applicant takes the asked picture again from the mailed link, and the case is re-submitted', async ({
  page,
  browser,
  service,
}) => {
  await service.seedAccounts(1);
  await service.keepPictures(1);
  await enrol(page, service.enrolmentLink);
  await askForTheDocument(page);
  const link = service.decisionMailOf(1)?.recapture?.link ?? '';
  expect(link).toMatch(/\/#recapture=[\w-]{43}$/);

  // A context of its own shares no cookies or storage with the reviewer's session. The window size
  // is the one the card videos are measured for: the held card is 135 wide in a cut-out of 205,
  // about two thirds, so the picture waits for the shutter.
  const phone = await browser.newContext({
    viewport: { width: 360, height: 740 },
    serviceWorkers: 'block',
  });
  const applicant = await phone.newPage();
  await applicant.goto(link);
  const start = await waitForScreen(applicant, routeNames.recapture);
  await expect(start).toContainText('A reviewer asked you for a new picture of your ID document.');
  // The secret left the address bar as soon as the app traded it.
  expect(new URL(applicant.url()).hash).toBe('');
  await activate(button(start, 'Start'));
  const camera = await waitForScreen(applicant, routeNames.captureIdentityDocument);
  await expect(camera.locator('video')).toBeVisible();
  await activate(shutterButton(applicant));
  const sent = await waitForScreen(applicant, routeNames.recaptureSent);
  await expect(sent).toContainText('Your pictures were sent for review.');

  // The link works once: opened again, it says so.
  const again = await phone.newPage();
  // Opened in a new page because going to an address that differs only in its hash does not reload
  // a page.
  await again.goto(link);
  await waitForScreen(again, routeNames.recaptureLinkInvalid);
  await phone.close();

  await page.getByRole('button', { name: 'Back to the queue' }).click();
  await expect(page.getByRole('row', { name: /BR-000001/ })).toContainText('re-submitted');
  await page.getByRole('button', { name: 'BR-000001' }).click();
  await expect(page.getByRole('region', { name: 'Earlier evidence' }).getByRole('img')).toHaveCount(
    3,
  );
  // The pattern stops before the closing bracket, so the region's name may go on after the attempt
  // number.
  const resubmitted = page.getByRole('region', { name: /^Re-submitted evidence \(attempt 2/ });
  await expect(resubmitted.getByRole('img', { name: 'Attempt 2: document' })).toBeVisible();
  await expect(resubmitted.getByRole('img', { name: 'Attempt 2: selfie' })).toBeVisible();
  await expect(
    page.getByRole('region', { name: 'Re-submitted verdict (attempt 2)' }),
  ).toContainText('The document');
  const trail = page.getByRole('table', { name: "The case's trail, newest first" });
  // Exactly one entry, although the link was opened twice: the refused opening must not count as
  // another submission.
  await expect(trail.getByRole('cell', { name: 'case-resubmitted', exact: true })).toHaveCount(1);
});
