import { expect } from '@playwright/test';
import { expectNoAxeViolations } from '../support/axeCheck.js';
import { backOfficeTest as test, enrol } from './backOfficeTest.js';

test('an operator opens a case from the queue and sees its pictures', async ({
  page,
  service,
}, testInfo) => {
  await service.seedAccounts(3);
  await service.keepPictures(2);
  await enrol(page, service.enrolmentLink);

  await page.getByRole('button', { name: 'BR-000002' }).click();
  await expect(page.getByRole('heading', { name: 'Case BR-000002' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('You have this case open.');
  await expect(page.getByRole('region', { name: 'Personal details' })).toContainText('Santos2');

  const pictures = page.getByRole('region', { name: 'Pictures' }).getByRole('img');
  await expect(pictures).toHaveCount(3);
  for (const picture of await pictures.all()) {
    // Drawn: the browser fetched it with the session's cookie.
    await expect
      .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBe(1);
  }
  await expectNoAxeViolations(page, testInfo, 'case view');

  // Keyboard alone: focus the first picture's button and enlarge it.
  const zoom = page.getByRole('button', { name: 'Zoom Attempt 1: document' });
  await zoom.focus();
  await page.keyboard.press('Enter');
  await expect(zoom).toHaveAttribute('aria-pressed', 'true');

  // The openings and the three views are on the case's own trail once it is shown again.
  await page.getByRole('button', { name: 'Back to the queue' }).click();
  await page.getByRole('button', { name: 'BR-000002' }).click();
  const trail = page.getByRole('table', { name: "The case's trail, newest first" });
  await expect(trail.getByRole('cell', { name: 'picture-viewed' })).toHaveCount(3);
  await expect(trail.getByRole('cell', { name: 'case-opened' })).toHaveCount(2);
});
