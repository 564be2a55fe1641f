/*
 * Checks the order, overdue marks, paging, search and state filter of the operators' queue. One
 * set of 27 seeded accounts serves the whole test, so each step starts from the page, search text
 * and filters that the step before left behind.
 */
import { expect, type Page } from '@playwright/test';
import { expectNoAxeViolations } from '../support/axeCheck.js';
import { backOfficeTest as test, enrol } from './backOfficeTest.js';

/**
 * Finds the first cell of each row on the page shown. Comparing it with an array checks the
 * references, their order and their number together.
 */
function references(page: Page) {
  return page.getByRole('table').locator('tbody tr td:first-child');
}

test('the queue shows the oldest cases first, marks the overdue, pages and searches', async ({
  page,
  service,
}, testInfo) => {
  // Account n is 28 - n hours old: the first has waited 27 hours, the fourth 24, the fifth 23.
  // With 25 rows to a page, two are left for the second.
  await service.seedAccounts(27);
  await enrol(page, service.enrolmentLink);
  await expect(references(page)).toHaveCount(25);
  await expect(references(page).first()).toHaveText('BR-000001');
  // Accounts 1 to 4 have waited 27 to 24 hours and more.
  await expect(page.getByText('over 24 h')).toHaveCount(4);
  await expectNoAxeViolations(page, testInfo, 'queue with cases');

  await page.getByRole('button', { name: 'Next page' }).click();
  await expect(references(page)).toHaveText(['BR-000026', 'BR-000027']);
  await expect(page.getByRole('button', { name: 'Next page' })).toBeDisabled();
  await page.getByRole('button', { name: 'Previous page' }).click();
  await expect(references(page)).toHaveCount(25);

  // The seeded phone numbers end in the account's number.
  await page.getByLabel('Search').fill('0007');
  await page.getByLabel('Search').press('Enter');
  await expect(references(page)).toHaveText(['BR-000007']);
  await page.getByLabel('Search').fill('BR-000012');
  await page.getByLabel('Search').press('Enter');
  await expect(references(page)).toHaveText(['BR-000012']);

  await page.getByLabel('Search').fill('');
  for (const state of ['Awaiting', 'In review', 'Awaiting applicant']) {
    // Without exact, "Awaiting" would also match "Awaiting applicant". The seeded accounts all
    // await review, so asking for approved ones alone must give an empty table.
    await page.getByRole('checkbox', { name: state, exact: true }).uncheck();
  }
  await page.getByRole('checkbox', { name: 'Approved' }).check();
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByRole('table')).toContainText('No cases match.');
});
