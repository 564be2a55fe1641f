/** The languages a person can choose; English is the default. */
export const chosenLanguages = ['en', 'fil'] as const;

/** A pseudo-locale (accented, longer texts) to find texts that do not fit. */
export const pseudoLanguage = 'en-XA';

/**
 * Whether this build offers the pseudo-locale: development builds, and the builds the browser
 * tests load (to look for texts that overflow), never a build for the public.
 */
export const pseudoLanguageOffered =
  import.meta.env.DEV || import.meta.env.VITE_E2E_HOOKS === 'true';

export type Language = (typeof chosenLanguages)[number] | typeof pseudoLanguage;

export const defaultLanguage: Language = 'en';

/** Each language named in itself, so that a person finds their own whatever is shown. */
export const languageNames: Record<Language, string> = {
  en: 'English',
  fil: 'Filipino',
  [pseudoLanguage]: 'Pseudo',
};

/** The languages offered in this build. */
export function offeredLanguages(): readonly Language[] {
  return pseudoLanguageOffered ? [...chosenLanguages, pseudoLanguage] : chosenLanguages;
}

export function isLanguage(value: unknown): value is Language {
  return offeredLanguages().some((language) => language === value);
}

/**
 * The first of the browser's languages that the app speaks: Filipino for `fil` and for `tl`
 * (Tagalog, on which Filipino is based and which many phones still report), else English.
 */
export function browserLanguage(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const primary = tag.toLowerCase().split('-')[0];
    if (primary === 'fil' || primary === 'tl') {
      return 'fil';
    }
    if (primary === 'en') {
      return 'en';
    }
  }
  return defaultLanguage;
}
