/*
 * Checks which language the contact screen uses on a first visit, after a choice and after a
 * reload. The browser's locale is set with test.use before a page opens, so a test begins as a
 * visitor with that locale. Most checks compare signs that must agree: the value of the language
 * choice, the lang attribute of the html element and a visible text from the Filipino dictionary.
 */
import type { Page } from '@playwright/test';
import { routeNames } from '../../src/navigation/routeNames.js';
import { textField } from '../support/controls.js';
import { openApp, openChoiceList } from '../support/journeySteps.js';
import { activate, typeInto } from '../support/keyboard.js';
import { findListEntry } from '../support/listScrolling.js';
import { expect, test } from '../support/journeyTest.js';
import { expectNoEnglishLeft, filipino, languageChoice } from '../support/languageCheck.js';
import { shownScreen } from '../support/screens.js';

/**
 * Reads the attribute once, without retrying, so callers first await a retrying check on the
 * screen that shows the language has settled.
 */
const htmlLang = (page: Page) => page.locator('html').getAttribute('lang');

// Both tags must end at the same language: a browser that reports tl-PH also gets fil, not
// English.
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

    // The reload drops the state held in the page while the browser's locale stays en-US, so
    // Filipino can now come only from a stored choice.
    await page.reload();
    const reloaded = shownScreen(page, routeNames.contactDetailsCapture);
    await expect(languageChoice(reloaded)).toHaveValue('fil');
    await expect(reloaded.getByText(filipino['contact.notice'])).toBeVisible();
    expect(await htmlLang(page)).toBe('fil');
  });

  test('leaves no English text on the first screen in Filipino', async ({ page }) => {
    const screen = await openApp(page);
    await languageChoice(screen).selectOption({ label: 'Filipino' });
    // Wait until the Filipino text is drawn; otherwise the search for English could run on a
    // screen that has not switched yet.
    await expect(screen.getByText(filipino['contact.notice'])).toBeVisible();

    await expectNoEnglishLeft(screen, filipino['contact.phone.hint']);
  });

  test('a country chosen and details typed in Filipino stay when English is chosen', async ({
    page,
  }) => {
    const screen = await openApp(page);
    await languageChoice(screen).selectOption({ label: 'Filipino' });
    await openChoiceList(screen, filipino['contact.country.label'], filipino);
    await activate(await findListEntry(screen, filipino['contact.country.southAfrica']));
    await typeInto(textField(screen, filipino['contact.email.hint']), 'ana@example.com');
    await typeInto(textField(screen, filipino['contact.phone.hint']), '821234567');

    await languageChoice(screen).selectOption({ label: 'English' });
    // The fields are now found by their English names. The country was picked through the Filipino
    // dictionary but reads in English, while the typed e-mail address and number must stay
    // character for character.
    await expect(textField(screen, 'Please Select Country')).toHaveValue('South Africa');
    await expect(textField(screen, 'Email Address')).toHaveValue('ana@example.com');
    await expect(textField(screen, 'Phone Number')).toHaveValue('821234567');
  });
});
