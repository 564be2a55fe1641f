/*
 * Checks the pure helpers behind the catalogue plugin, for key names, pseudo texts and import
 * queries, without reading a catalogue from disk.
 */
import { describe, expect, it } from 'vitest';
import { catalogueImport } from './messageCatalogues.js';
import { pseudoText } from './pseudoText.js';
import { shortKeys } from './shortKeys.js';

describe('the short names of the production build’s keys', () => {
  it('gives each of many keys its own name', () => {
    // 2000 keys go well past the 26 single letters: index 1999 gives "x23", from 1999 % 26 = 23
    // and 76 - 1 in base 36.
    const keys = Array.from({ length: 2000 }, (_, index) => `screen.text${String(index)}`);
    const names = [...shortKeys(keys).values()];

    expect(new Set(names).size).toBe(keys.length);
    expect(names.every((name) => /^[a-z][0-9a-z]*$/.test(name))).toBe(true);
  });
});

describe('the pseudo-locale’s texts', () => {
  // Padding is two fifths of the length, rounded up: 4 letters give 2 tildes, 10 characters give
  // 4. Blank text stays unbracketed.
  it.each([
    ['Next', '[Ñéxt~~]'],
    ['Hold still', '[Höld stíll~~~~]'],
    [' ', ' '],
  ])('%j → %j', (text, expected) => {
    expect(pseudoText(text)).toBe(expected);
  });
});

describe('the parts of a catalogue an import keeps', () => {
  // `contactCode` begins with `contact`, so only the dot added to each prefix keeps them apart.
  const keys = ['contact.hint', 'contactCode.hint', 'field.required', 'livenessPrompt.blink'];
  it.each([
    ['part=contact,field', ['contact.hint', 'field.required']],
    ['without=contact,livenessPrompt', ['contactCode.hint', 'field.required']],
    ['part=livenessPrompt', ['livenessPrompt.blink']],
    ['without=livenessPrompt', ['contact.hint', 'contactCode.hint', 'field.required']],
  ])('%s', (query, kept) => {
    const catalogue = catalogueImport(`/app/en.json?${query}&messages`);
    expect(keys.filter((key) => catalogue?.keeps(key) === true)).toEqual(kept);
  });
});
