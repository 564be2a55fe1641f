/*
 * Renders the HTML page that tells a visitor how opening a confirmation link ended, picking one of
 * two fixed texts by outcome.
 */
import type { ConfirmOutcome } from './emailConfirmations.js';

const pages: Record<ConfirmOutcome, { readonly title: string; readonly text: string }> = {
  confirmed: {
    title: 'E-mail address confirmed',
    text: 'Your e-mail address is confirmed. You can close this page.',
  },
  invalid: {
    title: 'Link no longer valid',
    text: 'This link is no longer valid. It may have been used already, or it has expired.',
  },
};

/** A plain page, with nothing of the request in it. */
export function confirmationPage(outcome: ConfirmOutcome): string {
  const { title, text } = pages[outcome];
  // Title and text are inserted without escaping, which works only while they are constants from
  // `pages`.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Business Registration</title>
</head>
<body>
<main>
<h1>${title}</h1>
<p>${text}</p>
</main>
</body>
</html>
`;
}
