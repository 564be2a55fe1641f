import { expect, test as base, type Page } from '@playwright/test';
import { expectNoAxeViolations } from '../support/axeCheck.js';
import { journeyAppDir } from '../support/paths.js';
import { startBackOfficeService, type BackOfficeService } from './backOfficeService.js';
import { addVirtualAuthenticator } from './virtualAuthenticator.js';

/** Each test has a service of its own, with no operator yet: its first admin enrols afresh. */
const test = base.extend<{ service: BackOfficeService }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's needs from it
  service: async ({}, use) => {
    const service = await startBackOfficeService(journeyAppDir);
    await use(service);
    await service.close();
  },
});

async function enrol(page: Page, link: string): Promise<void> {
  await addVirtualAuthenticator(page);
  await page.goto(link);
  await page.getByRole('button', { name: 'Register a passkey' }).click();
  await expect(page.getByRole('heading', { name: 'Queue' })).toBeVisible();
  // The used link leaves the address bar.
  expect(new URL(page.url()).hash).toBe('');
}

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
  await page.getByRole('button', { name: 'Operators' }).click();
  await page.getByLabel('Name').fill('Rita Cruz');
  await page.getByLabel('Role').selectOption('reviewer');
  await page.getByRole('button', { name: 'Make an enrolment link' }).click();
  const link = await page.getByLabel('Enrolment link (single use, valid 24 hours)').inputValue();
  expect(link).toMatch(/\/operator\/#enrol=/);
  await expectNoAxeViolations(page, testInfo, 'operators');

  const reviewerContext = await browser.newContext();
  const reviewer = await reviewerContext.newPage();
  await enrol(reviewer, link);
  await expect(reviewer.getByText('Rita Cruz (reviewer)')).toBeVisible();
  // A reviewer has the queue and nothing of the admins'.
  await expect(reviewer.getByRole('button', { name: 'Operators' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Operators' }).click();
  await page.getByRole('button', { name: 'Disable Rita Cruz' }).click();
  await expect(page.getByRole('row', { name: /Rita Cruz/ })).toContainText('Disabled');

  await reviewer.getByRole('button', { name: 'Refresh' }).click();
  await expect(reviewer.getByRole('status')).toHaveText(
    'You were signed out. Please sign in again.',
  );
  await reviewer.getByRole('button', { name: 'Sign in with a passkey' }).click();
  await expect(reviewer.getByRole('alert')).toHaveText('This passkey cannot sign in.');
  await reviewerContext.close();
});
