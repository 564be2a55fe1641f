/*
 * Covers how operators get into the back office and lose their access again: enrolment by link,
 * passkey sign-in, sign-out and being disabled. A test starts with a service that has no operator,
 * whose printed link makes the first admin. The enrol helper gives the page a virtual
 * authenticator that keeps the new passkey, so later sign-ins on that page depend on enrolment
 * having come first.
 */
import { expect } from '@playwright/test';
import { expectNoAxeViolations } from '../support/axeCheck.js';
import { backOfficeTest as test, enrol, inviteOperator } from './backOfficeTest.js';

test('the first admin enrols with the printed link, signs out and signs in again', async ({
  page,
  service,
}, testInfo) => {
  await enrol(page, service.enrolmentLink);
  await expect(page.getByText('Administrator (admin)')).toBeVisible();
  await expect(page.getByRole('table')).toContainText('No cases match.');
  await expectNoAxeViolations(page, testInfo, 'queue');

  await page.getByRole('button', { name: 'Sign out' }).click();
  const signIn = page.getByRole('button', { name: 'Sign in with a passkey' });
  await expect(signIn).toBeVisible();
  await expectNoAxeViolations(page, testInfo, 'sign-in');
  // From the keyboard alone.
  await signIn.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Queue' })).toBeVisible();

  // The enrolment link was for one passkey only.
  await page.goto(service.enrolmentLink);
  await page.getByRole('button', { name: 'Register a passkey' }).click();
  await expect(page.getByRole('alert')).toHaveText('This enrolment link was used or has expired.');

  await page.goto(new URL('/operator/', service.enrolmentLink).href);
  await page.getByRole('button', { name: 'Audit trail' }).click();
  // Newest first; the enrolment signed the admin in at once.
  const events = page.getByRole('table').locator('tbody tr td:nth-child(3)');
  // Read from the bottom: enrolment, its immediate sign-in, the sign-out, the keyboard sign-in.
  // The refused second use of the link adds no row, as the array must match all rows.
  await expect(events).toHaveText(['sign-in', 'sign-out', 'sign-in', 'enrolment']);
  const who = page.getByRole('table').locator('tbody tr td:nth-child(2)');
  await expect(who).toHaveText(Array<string>(4).fill('Administrator'));
  await expectNoAxeViolations(page, testInfo, 'audit trail');
});

test('an admin invites a reviewer and disables them, who is thrown out at once', async ({
  page,
  browser,
  service,
}, testInfo) => {
  await enrol(page, service.enrolmentLink);
  const link = await inviteOperator(page, 'Rita Cruz', 'reviewer');
  expect(link).toMatch(/\/operator\/#enrol=/);
  await expectNoAxeViolations(page, testInfo, 'operators');

  // A context of its own has separate cookies, so admin and reviewer stay signed in side by side.
  const reviewerContext = await browser.newContext();
  const reviewer = await reviewerContext.newPage();
  await enrol(reviewer, link);
  // Waiting for the name first shows that the page has loaded; the missing button checked next
  // would otherwise prove nothing.
  await expect(reviewer.getByText('Rita Cruz (reviewer)')).toBeVisible();
  // A reviewer has the queue and nothing of the admins'.
  await expect(reviewer.getByRole('button', { name: 'Operators' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Operators' }).click();
  await page.getByRole('button', { name: 'Disable Rita Cruz' }).click();
  await expect(page.getByRole('row', { name: /Rita Cruz/ })).toContainText('Disabled');

  // Refresh makes the reviewer's page ask the service again, and that request meets the ended
  // session.
  await reviewer.getByRole('button', { name: 'Refresh' }).click();
  await expect(reviewer.getByRole('status')).toHaveText(
    'You were signed out. Please sign in again.',
  );
  // The authenticator still holds the passkey, so the browser can offer it; the refusal comes from
  // the service.
  await reviewer.getByRole('button', { name: 'Sign in with a passkey' }).click();
  await expect(reviewer.getByRole('alert')).toHaveText('This passkey cannot sign in.');
  await reviewerContext.close();
});
