/*
 * Walks one reviewer session through a queue of three cases with the Alt+Shift shortcuts: forward
 * and back between the first two, then approve the first, reject the second and stop at the third.
 * Each step starts from the case and focus the previous one left, so the order cannot change.
 * Decisions are checked twice, in the page's status and in the mail the service holds.
 */
import { expect } from '@playwright/test';
import { expectNoAxeViolations } from '../support/axeCheck.js';
import { backOfficeTest as test, enrol } from './backOfficeTest.js';

test('the keyboard alone goes from case to case, approves and rejects', async ({
  page,
  service,
}, testInfo) => {
  // One case to approve, one to reject, and a third to stand at the end of the queue.
  await service.seedAccounts(3);
  await enrol(page, service.enrolmentLink);
  await page.getByRole('button', { name: 'BR-000001' }).click();
  // A locator is looked up anew at each use, so this one follows the heading from case to case.
  const title = page.getByRole('heading', { level: 1 });
  await expect(title).toHaveText('Case BR-000001');

  // The page tells its shortcuts, and its buttons carry them for assistive technology.
  await page.getByText('Keyboard shortcuts').click();
  // With a list, toContainText wants these texts in this order, but lets other definitions stand
  // between them.
  await expect(page.getByRole('definition')).toContainText([
    'Next case in the queue',
    'Previous case in the queue',
    'Choose Approve (Enter then records it)',
    'Choose Reject, at its first reason',
  ]);
  await expect(page.getByRole('button', { name: 'Next case' })).toHaveAttribute(
    'aria-keyshortcuts',
    'Alt+Shift+N',
  );
  await expectNoAxeViolations(page, testInfo, 'case view with its shortcuts');

  await expect(page.getByRole('button', { name: 'Previous case' })).toBeDisabled();
  await page.keyboard.press('Alt+Shift+KeyN');
  await expect(title).toHaveText('Case BR-000002');
  await page.keyboard.press('Alt+Shift+KeyP');
  await expect(title).toHaveText('Case BR-000001');

  const decision = page.getByRole('form', { name: 'Decision' });
  // A key press waits for nothing, unlike a click, so the form must be on show before the shortcut
  // is sent.
  await expect(decision).toBeVisible();
  await page.keyboard.press('Alt+Shift+KeyO');
  // The shortcut only moves the focus; nothing is decided until Enter.
  await expect(decision.getByRole('button', { name: 'Approve' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toContainText('The decision is recorded');
  expect(service.decisionMailOf(1)).toMatchObject({ outcome: 'approved' });

  await page.keyboard.press('Alt+Shift+KeyN');
  await expect(title).toHaveText('Case BR-000002');
  await expect(decision).toBeVisible();
  await page.keyboard.press('Alt+Shift+KeyR');
  await expect(decision.getByRole('radio', { name: 'Reject' })).toBeChecked();
  await expect(decision.getByRole('checkbox', { name: 'Document unreadable' })).toBeFocused();
  // Space ticks the reason that the shortcut left focused.
  await page.keyboard.press('Space');
  await decision.getByRole('button', { name: 'Reject' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toContainText('The decision is recorded');
  // Other fields of the mail are ignored, but the list of reasons must match in full: this one and
  // no more.
  expect(service.decisionMailOf(2)).toMatchObject({
    outcome: 'rejected',
    reasons: ['document-unreadable'],
  });
  // At the end of the queue's page, there is no next case to go to.
  await page.keyboard.press('Alt+Shift+KeyN');
  await expect(title).toHaveText('Case BR-000003');
  await expect(page.getByRole('button', { name: 'Next case' })).toBeDisabled();
});
