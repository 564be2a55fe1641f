/** The languages the service speaks; English is the one for any other. */
export type Language = 'en' | 'fil';

export const languages: readonly Language[] = ['en', 'fil'];

/** Tagalog's code names the same language for the people who choose it. */
const filipinoTags = new Set(['fil', 'tl']);

function weightOf(parameters: readonly string[]): number {
  const quality = parameters.find((parameter) => parameter.trim().startsWith('q='));
  const weight = quality === undefined ? 1 : Number(quality.trim().slice(2));
  return Number.isFinite(weight) ? weight : 0;
}

/**
 * The language of an `Accept-Language` header: Filipino when the most wanted of its tags is
 * `fil` or `tl` (with any region), English for anything else or no header.
 */
export function languageOf(acceptLanguage: string | undefined): Language {
  const wanted = (acceptLanguage ?? '')
    .split(',')
    .map((entry) => {
      const [tag = '', ...parameters] = entry.split(';');
      return {
        primary: tag.trim().toLowerCase().split('-')[0] ?? '',
        weight: weightOf(parameters),
      };
    })
    .filter((entry) => entry.primary !== '' && entry.weight > 0)
    .sort((first, second) => second.weight - first.weight)[0];
  return wanted !== undefined && filipinoTags.has(wanted.primary) ? 'fil' : 'en';
}
