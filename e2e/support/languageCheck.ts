import { expect, type Locator } from '@playwright/test';
import english from '../../src/platform/i18n/catalogues/en.json' with { type: 'json' };
import filipino from '../../src/platform/i18n/catalogues/fil.json' with { type: 'json' };

export { filipino };

/** The one control that chooses the app's language, named in the language shown. */
export function languageChoice(scope: Locator): Locator {
  return scope.getByRole('combobox', {
    name: new RegExp(`^(${english['languageChoice.label']}|${filipino['languageChoice.label']})$`),
  });
}

/** English texts that Filipino words differently: none of them may be left on a Filipino screen. */
const englishOnlyTexts = new Set(
  Object.entries(english)
    .filter(([key, text]) => filipino[key as keyof typeof filipino] !== text)
    .map(([, text]) => text),
);

/** Every text the person sees or hears on a screen: its words and its accessible names. */
export function screenTexts(screen: Locator): Promise<string[]> {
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

/** The screen shows `sample` in Filipino, where given, and no text that only English has. */
export async function expectNoEnglishLeft(screen: Locator, sample?: string): Promise<void> {
  const texts = await screenTexts(screen);
  if (sample !== undefined) {
    expect(texts).toContain(sample);
  }
  expect(texts.filter((text) => englishOnlyTexts.has(text))).toEqual([]);
}
