import type { Page } from '@playwright/test';
import { routeNames } from '../../src/navigation/routeNames.js';
import { openApp } from '../support/journeySteps.js';
import { expect, test } from '../support/journeyTest.js';
import { expectNoEnglishLeft, filipino, languageChoice } from '../support/languageCheck.js';
import { shownScreen } from '../support/screens.js';

const htmlLang = (page: Page) => page.locator('html').getAttribute('lang');

for (const browserLocale of ['fil-PH', 'tl-PH']) {
  test.describe(`a first visit from a browser in ${browserLocale}`, () => {
    test.use({ locale: browserLocale });

    test('is in Filipino, with <html lang="fil">', async ({ page }) => {
      const screen = await openApp(page);

      await expect(languageChoice(screen)).toHaveValue('fil');
      expect(await htmlLang(page)).toBe('fil');
      await expect(screen.getByText(filipino['contact.notice'])).toBeVisible();
    });
  });
}

test.describe('the language choice', () => {
  test.use({ locale: 'en-US' });

  test('follows an English browser, and a choice of Filipino survives a reload', async ({
    page,
  }) => {
    const screen = await openApp(page);
    await expect(languageChoice(screen)).toHaveValue('en');
    expect(await htmlLang(page)).toBe('en');

    await languageChoice(screen).selectOption({ label: 'Filipino' });
    await expect(screen.getByText(filipino['contact.notice'])).toBeVisible();
    expect(await htmlLang(page)).toBe('fil');

    await page.reload();
    const reloaded = shownScreen(page, routeNames.contactDetailsCapture);
    await expect(languageChoice(reloaded)).toHaveValue('fil');
    await expect(reloaded.getByText(filipino['contact.notice'])).toBeVisible();
    expect(await htmlLang(page)).toBe('fil');
  });

  test('leaves no English text on the first screen in Filipino', async ({ page }) => {
    const screen = await openApp(page);
    await languageChoice(screen).selectOption({ label: 'Filipino' });
    await expect(screen.getByText(filipino['contact.notice'])).toBeVisible();

    await expectNoEnglishLeft(screen, filipino['contact.phone.hint']);
  });
});
