/*
 * Turns the outcome of opening a confirmation link into a whole HTML page: the outcome picks a
 * pair of text keys, and each is looked up in the language given.
 */
import type { TextKey } from '../i18n/catalogue.js';
import type { Language } from '../i18n/language.js';
import { say } from '../i18n/translate.js';
import type { ConfirmOutcome } from './emailConfirmations.js';

/**
 * Typed as a Record over the outcomes, so a new outcome does not compile until it has its texts.
 */
const pages: Record<ConfirmOutcome, { readonly title: TextKey; readonly text: TextKey }> = {
  confirmed: { title: 'emailPage.confirmed.title', text: 'emailPage.confirmed.text' },
  invalid: { title: 'emailPage.invalid.title', text: 'emailPage.invalid.text' },
};

/** A plain page in the reader's language, with nothing of the request in it. */
export function confirmationPage(outcome: ConfirmOutcome, language: Language): string {
  const title = say(language, pages[outcome].title);
  return `<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · ${say(language, 'emailPage.siteName')}</title>
</head>
<body>
<main>
<h1>${title}</h1>
<p>${say(language, pages[outcome].text)}</p>
</main>
</body>
</html>
`;
}
