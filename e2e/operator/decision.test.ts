/*
 * Takes three seeded cases through approval, rejection and a request to the applicant, then has an
 * admin reopen the rejected one. Two operators work side by side in separate browser contexts:
 * page is the reviewer's, admin the administrator's. A decision is checked on the screen and in
 * the mail kept by the service's outbox. The steps build on each other, since the admin's part
 * needs the case that the reviewer rejected.
 */
import { expect, type Page } from '@playwright/test';
import { expectNoAxeViolations } from '../support/axeCheck.js';
import { backOfficeTest as test, enrol, inviteOperator } from './backOfficeTest.js';

/** Opens the case from the queue, as whoever is signed in. */
async function openCase(page: Page, reference: string) {
  // Needs a page that already shows a case, as it leaves through that case's back button. The
  // first case is therefore opened straight from the queue.
  await page.getByRole('button', { name: 'Back to the queue' }).click();
  await page.getByRole('button', { name: reference }).click();
  await expect(page.getByRole('heading', { name: `Case ${reference}` })).toBeVisible();
}

/**
 * The same words follow all three decisions, so the tests also look at the mail to tell which one
 * was recorded.
 */
const recorded = 'The decision is recorded, and the applicant was told by e-mail.';

test('a reviewer approves, rejects and asks again, and an admin reopens a decided case', async ({
  page: admin,
  browser,
  service,
}, testInfo) => {
  await service.seedAccounts(3);
  await enrol(admin, service.enrolmentLink);
  // Only an enrolled admin can make this link, so the admin's enrolment comes first.
  const link = await inviteOperator(admin, 'Rita Cruz', 'reviewer');
  const reviewerContext = await browser.newContext();
  const page = await reviewerContext.newPage();
  await enrol(page, link);
  // A locator is looked up anew at each use, so this one serves all three cases the reviewer
  // opens.
  const decision = page.getByRole('form', { name: 'Decision' });

  await page.getByRole('button', { name: 'BR-000001' }).click();
  await expect(page.getByRole('status')).toHaveText('You have this case open.');
  // Another operator may look at the case the reviewer holds, but not decide on it.
  await admin.getByRole('button', { name: 'Queue' }).click();
  // The order matters: the reviewer opened the case first and holds it, so the admin gets the view
  // without a decision form.
  await admin.getByRole('button', { name: 'BR-000001' }).click();
  await expect(admin.getByRole('status')).toHaveText(
    'Rita Cruz has this case open: you can look, not act.',
  );
  // The status awaited above shows that the case has loaded, so a count of zero means the form is
  // withheld, not late.
  await expect(admin.getByRole('form', { name: 'Decision' })).toHaveCount(0);
  await expectNoAxeViolations(page, testInfo, 'case view with its decision');
  await decision.getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByRole('status')).toHaveText(recorded);
  await expect(decision).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Decisions' })).toContainText(
    'Approved by Rita Cruz',
  );
  // A reviewer cannot reopen it.
  await expect(page.getByLabel('Why reopen this case?')).toHaveCount(0);
  // The outbox is read once without retrying. That works because the status has already said that
  // the applicant was told.
  expect(service.decisionMailOf(1)).toMatchObject({ outcome: 'approved', reasons: [] });

  await openCase(page, 'BR-000002');
  // The radio button chooses the outcome and the button of the same name submits it; only the role
  // tells them apart.
  await decision.getByRole('radio', { name: 'Reject' }).check();
  // No reason chosen: nothing is sent.
  await decision.getByRole('button', { name: 'Reject' }).click();
  // The refused submission leaves the form in place, so the reasons are added to it below and it
  // is sent again.
  await expect(decision.getByRole('alert')).toHaveText('Choose at least one reason.');
  await decision.getByRole('checkbox', { name: 'Face does not match' }).check();
  await decision.getByRole('checkbox', { name: 'Suspected fraud' }).check();
  await decision.getByLabel('Internal note (never sent to the applicant)').fill('Two faces.');
  await decision.getByRole('button', { name: 'Reject' }).click();
  await expect(page.getByRole('status')).toHaveText(recorded);
  await expect(page.getByRole('region', { name: 'Decisions' })).toContainText(
    'Rejected by Rita Cruz (Face does not match; Suspected fraud). Note: Two faces.',
  );
  // The mail carries codes in place of the labels on the form: "Face does not match" becomes
  // face-mismatch and "Suspected fraud" becomes suspected-fraud.
  expect(service.decisionMailOf(2)).toMatchObject({
    outcome: 'rejected',
    reasons: ['face-mismatch', 'suspected-fraud'],
  });

  await openCase(page, 'BR-000003');
  await decision.getByRole('radio', { name: 'Ask again' }).check();
  await decision.getByRole('radio', { name: 'The selfie' }).check();
  await decision.getByRole('checkbox', { name: 'Face does not match' }).check();
  await decision.getByRole('button', { name: 'Ask again' }).click();
  await expect(page.getByRole('status')).toHaveText(recorded);
  // The part to send again travels in a field of its own: choosing "The selfie" gives asked the
  // value selfie.
  expect(service.decisionMailOf(3)).toMatchObject({ outcome: 'asked_again', asked: 'selfie' });

  await reviewerContext.close();

  // Decided cases leave the queue unless asked for; they can only be reopened, by an admin and
  // with a reason.
  await admin.getByRole('button', { name: 'Back to the queue' }).click();
  await expect(admin.getByRole('button', { name: 'BR-000002' })).toHaveCount(0);
  // Ticking the state alone is not the whole step; the case is looked for after "Apply" is
  // pressed.
  await admin.getByRole('checkbox', { name: 'Rejected' }).check();
  await admin.getByRole('button', { name: 'Apply' }).click();
  await admin.getByRole('button', { name: 'BR-000002' }).click();
  const adminDecision = admin.getByRole('form', { name: 'Decision' });
  // Once the past decisions are visible the case has loaded, so the missing form shows that a
  // decided case cannot be decided again as it is.
  await expect(admin.getByRole('region', { name: 'Decisions' })).toBeVisible();
  await expect(adminDecision).toHaveCount(0);
  await admin.getByLabel('Why reopen this case?').fill('The applicant wrote in with a new ID.');
  await admin.getByRole('button', { name: 'Reopen the case' }).click();
  await expect(admin.getByRole('status')).toContainText('The case is reopened.');
  // Reopening brings the decision form back, here for the admin who reopened the case.
  await expect(adminDecision).toBeVisible();

  await admin.getByLabel('Internal comment').fill('Checked the new ID by phone.');
  await admin.getByRole('button', { name: 'Add the comment' }).click();
  await expect(admin.getByRole('region', { name: 'Comments' })).toContainText(
    'Administrator: Checked the new ID by phone.',
  );
  const trail = admin.getByRole('table', { name: "The case's trail, newest first" });
  for (const event of ['case-rejected', 'case-reopened', 'case-commented']) {
    // One row for each event: the trail joins the reviewer's rejection with the admin's reopening
    // and comment.
    await expect(trail.getByRole('cell', { name: event, exact: true })).toHaveCount(1);
  }
});
