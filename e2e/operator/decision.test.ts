import { expect, type Page } from '@playwright/test';
import { expectNoAxeViolations } from '../support/axeCheck.js';
import { backOfficeTest as test, enrol } from './backOfficeTest.js';

/** Opens the case from the queue, as whoever is signed in. */
async function openCase(page: Page, reference: string) {
  await page.getByRole('button', { name: 'Back to the queue' }).click();
  await page.getByRole('button', { name: reference }).click();
  await expect(page.getByRole('heading', { name: `Case ${reference}` })).toBeVisible();
}

const recorded = 'The decision is recorded, and the applicant was told by e-mail.';

test('an operator approves, rejects and asks again, and an admin reopens a decided case', async ({
  page,
  service,
}, testInfo) => {
  await service.seedAccounts(3);
  await enrol(page, service.enrolmentLink);
  const decision = page.getByRole('form', { name: 'Decision' });

  await page.getByRole('button', { name: 'BR-000001' }).click();
  await expect(page.getByRole('status')).toHaveText('You have this case open.');
  await expectNoAxeViolations(page, testInfo, 'case view with its decision');
  await decision.getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByRole('status')).toHaveText(recorded);
  await expect(decision).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Decisions' })).toContainText('Approved by');
  expect(service.decisionMailOf(1)).toMatchObject({ outcome: 'approved', reasons: [] });

  await openCase(page, 'BR-000002');
  await decision.getByRole('radio', { name: 'Reject' }).check();
  // No reason chosen: nothing is sent.
  await decision.getByRole('button', { name: 'Reject' }).click();
  await expect(decision.getByRole('alert')).toHaveText('Choose at least one reason.');
  await decision.getByRole('checkbox', { name: 'Face does not match' }).check();
  await decision.getByRole('checkbox', { name: 'Suspected fraud' }).check();
  await decision.getByLabel('Internal note (never sent to the applicant)').fill('Two faces.');
  await decision.getByRole('button', { name: 'Reject' }).click();
  await expect(page.getByRole('status')).toHaveText(recorded);
  await expect(page.getByRole('region', { name: 'Decisions' })).toContainText(
    'Rejected by Administrator (Face does not match; Suspected fraud). Note: Two faces.',
  );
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
  expect(service.decisionMailOf(3)).toMatchObject({ outcome: 'asked_again', asked: 'selfie' });

  // Decided cases leave the queue unless asked for; they can only be reopened, by an admin and
  // with a reason.
  await page.getByRole('button', { name: 'Back to the queue' }).click();
  await expect(page.getByRole('button', { name: 'BR-000002' })).toHaveCount(0);
  await page.getByRole('checkbox', { name: 'Rejected' }).check();
  await page.getByRole('button', { name: 'Apply' }).click();
  await page.getByRole('button', { name: 'BR-000002' }).click();
  await expect(decision).toHaveCount(0);
  await page.getByLabel('Why reopen this case?').fill('The applicant wrote in with a new ID.');
  await page.getByRole('button', { name: 'Reopen the case' }).click();
  await expect(page.getByRole('status')).toContainText('The case is reopened.');
  await expect(decision).toBeVisible();

  await page.getByLabel('Internal comment').fill('Checked the new ID by phone.');
  await page.getByRole('button', { name: 'Add the comment' }).click();
  await expect(page.getByRole('region', { name: 'Comments' })).toContainText(
    'Administrator: Checked the new ID by phone.',
  );
  const trail = page.getByRole('table', { name: "The case's trail, newest first" });
  for (const event of ['case-rejected', 'case-reopened', 'case-commented']) {
    await expect(trail.getByRole('cell', { name: event, exact: true })).toHaveCount(1);
  }
});
