import type { Catalogue, PluralKey, TextKey } from './catalogue.js';
import { en } from './en.js';
import { fil } from './fil.js';
import type { Language } from './language.js';

export const catalogues: Readonly<Record<Language, Catalogue>> = { en, fil };

export type Values = Readonly<Record<string, string | number>>;

const numberFormats: Readonly<Record<Language, Intl.NumberFormat>> = {
  en: new Intl.NumberFormat('en'),
  fil: new Intl.NumberFormat('fil'),
};

const pluralRules: Readonly<Record<Language, Intl.PluralRules>> = {
  en: new Intl.PluralRules('en'),
  fil: new Intl.PluralRules('fil'),
};

/** The `{name}` placeholders of a text, in order. */
export function placeholdersOf(text: string): string[] {
  return [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1] ?? '');
}

function fill(language: Language, text: string, values: Values): string {
  return text.replace(/\{(\w+)\}/g, (placeholder, name: string) => {
    const value = values[name];
    if (value === undefined) {
      return placeholder;
    }
    return typeof value === 'number' ? numberFormats[language].format(value) : value;
  });
}

/** A sentence in the language, with its values put in. */
export function say(language: Language, key: TextKey, values: Values = {}): string {
  return fill(language, catalogues[language][key], values);
}

/** A sentence that depends on a count, in the plural form the language's CLDR rules choose. */
export function sayCount(
  language: Language,
  key: PluralKey,
  count: number,
  values: Values = {},
): string {
  const forms = catalogues[language][key];
  const text = forms[pluralRules[language].select(count)] ?? forms.other;
  return fill(language, text, { ...values, count });
}
