import type { Locator, Page } from '@playwright/test';
import english from '../../src/platform/i18n/catalogues/en.json' with { type: 'json' };
import filipino from '../../src/platform/i18n/catalogues/fil.json' with { type: 'json' };
import { routeNames } from '../../src/navigation/routeNames.js';
import { openApp } from '../support/journeySteps.js';
import { expect, test } from '../support/journeyTest.js';
import { shownScreen } from '../support/screens.js';

const languageChoice = (scope: Locator) =>
  scope.getByRole('combobox', { name: /^(Language|Wika)$/ });

const htmlLang = (page: Page) => page.locator('html').getAttribute('lang');

/** English texts that Filipino words differently: none of them may be left on a Filipino screen. */
const englishOnlyTexts = new Set(
  Object.entries(english)
    .filter(([key, text]) => filipino[key as keyof typeof filipino] !== text)
    .map(([, text]) => text),
);

/** Every text the person sees or hears on a screen: its words and its accessible names. */
function screenTexts(screen: Locator): Promise<string[]> {
  return screen.evaluate((root) => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent?.checkVisibility() === true && parent.closest('[aria-hidden="true"]') === null) {
        texts.push(node.textContent ?? '');
      }
    }
    for (const element of root.querySelectorAll('[aria-label], [alt], [placeholder]')) {
      if (element.closest('[aria-hidden="true"]') === null) {
        for (const name of ['aria-label', 'alt', 'placeholder']) {
          texts.push(element.getAttribute(name) ?? '');
        }
      }
    }
    return texts.map((text) => text.trim()).filter((text) => text !== '');
  });
}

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

    const texts = await screenTexts(screen);
    expect(texts).toContain(filipino['contact.phone.hint']);
    expect(texts.filter((text) => englishOnlyTexts.has(text))).toEqual([]);
  });
});
