import { expect, test, type Page } from '@playwright/test';
import { journeyAppDir } from '../support/paths.js';
import { startBackOfficeService, type BackOfficeService } from './backOfficeService.js';
import { addVirtualAuthenticator } from './virtualAuthenticator.js';

/** Each test has a service of its own, with no operator yet: its first admin enrols afresh. */
export const backOfficeTest = test.extend<{ service: BackOfficeService }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's needs from it
  service: async ({}, use) => {
    const service = await startBackOfficeService(journeyAppDir);
    await use(service);
    await service.close();
  },
});

/** Opens an enrolment link with a passkey authenticator of the page's own, and registers. */
export async function enrol(page: Page, link: string): Promise<void> {
  await addVirtualAuthenticator(page);
  await page.goto(link);
  await page.getByRole('button', { name: 'Register a passkey' }).click();
  await expect(page.getByRole('heading', { name: 'Queue' })).toBeVisible();
  // The used link leaves the address bar.
  expect(new URL(page.url()).hash).toBe('');
}

/** Makes an enrolment link on the admin's Operators page; answers it. */
export async function inviteOperator(
  page: Page,
  name: string,
  role: 'reviewer' | 'admin',
): Promise<string> {
  await page.getByRole('button', { name: 'Operators' }).click();
  await page.getByLabel('Name').fill(name);
  await page.getByLabel('Role').selectOption(role);
  await page.getByRole('button', { name: 'Make an enrolment link' }).click();
  return page.getByLabel('Enrolment link (single use, valid 24 hours)').inputValue();
}
