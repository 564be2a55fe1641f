/*
 * Holds each language's catalogue to the English one, which sets the keys, the kind of each entry
 * and its placeholders, and checks how a request's language header picks a catalogue. The tests
 * loop over the list of languages, so one added there is covered without a new test.
 */
import { describe, expect, it } from 'vitest';
import type { PluralText } from './catalogue.js';
import { languageOf, languages } from './language.js';
import { catalogues, placeholdersOf } from './translate.js';

type Entry = string | PluralText;

/** Each text of an entry: the entry itself, or its plural forms by category. */
function textsOf(entry: Entry): string[] {
  return typeof entry === 'string' ? [entry] : Object.values(entry);
}

function placeholderSet(entry: Entry): string[] {
  // A placeholder repeated across plural forms counts once, so languages with different numbers of
  // forms still compare equal.
  return [...new Set(textsOf(entry).flatMap(placeholdersOf))].sort();
}

const english: Readonly<Record<string, Entry>> = catalogues.en;
const keys = Object.keys(english);

describe('the service’s catalogues', () => {
  it.each(languages)('%s holds every key, and no other', (language) => {
    expect(Object.keys(catalogues[language]).sort()).toEqual([...keys].sort());
  });

  it.each(languages.filter((language) => language !== 'en'))(
    '%s puts in the same placeholders as English, in texts of the same kind',
    (language) => {
      const translated: Readonly<Record<string, Entry | undefined>> = catalogues[language];
      for (const key of keys) {
        const source = english[key];
        const entry = translated[key];
        expect(entry, key).toBeDefined();
        // The assertion above has already failed for a missing entry; this narrows the types for
        // the lines below.
        if (source === undefined || entry === undefined) {
          continue;
        }
        expect(typeof entry, key).toBe(typeof source);
        expect(placeholderSet(entry), key).toEqual(placeholderSet(source));
      }
    },
  );

  it.each(languages)('%s gives every plural text the categories of its CLDR rules', (language) => {
    // Exactly these categories must be present: a missing one fails, and so does one the language
    // never uses. Both sides are sorted because order carries no meaning.
    const categories = [...new Intl.PluralRules(language).resolvedOptions().pluralCategories];
    for (const entry of Object.values(catalogues[language])) {
      if (typeof entry !== 'string') {
        expect(Object.keys(entry).sort()).toEqual(categories.sort());
      }
    }
  });

  it.each(languages)('%s leaves no text empty', (language) => {
    for (const entry of Object.values(catalogues[language])) {
      for (const text of textsOf(entry)) {
        expect(text.trim()).not.toBe('');
      }
    }
  });
});

describe('the language of a request', () => {
  // The highest weight wins, not the first place: tl at 0.9 beats en at 0.4. A weight of 0 rules a
  // language out, and filipino shows that a tag must match whole, not by its first letters.
  it.each([
    ['fil', 'fil'],
    ['fil-PH', 'fil'],
    ['tl', 'fil'],
    ['TL-ph', 'fil'],
    ['fil-PH,fil;q=0.9,en;q=0.8', 'fil'],
    ['en-US,fil;q=0.5', 'en'],
    ['en;q=0.4, tl;q=0.9', 'fil'],
    ['fil;q=0', 'en'],
    ['en', 'en'],
    ['es-PH', 'en'],
    ['filipino', 'en'],
    ['*', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ] as const)('reads %j as %s', (header, language) => {
    expect(languageOf(header)).toBe(language);
  });
});
