/*
 * Checks that browserLanguage takes the first tag it knows, ignoring case and region: de-DE is
 * passed over, so tl-PH behind it gives fil.
 */
import { describe, expect, it } from 'vitest';
import { browserLanguage } from './languages';

describe('the language of a first visit follows the browser’s languages', () => {
  it.each([
    [['fil-PH', 'en-US'], 'fil'],
    [['tl'], 'fil'],
    [['TL-ph'], 'fil'],
    [['en-PH', 'fil'], 'en'],
    [['de-DE', 'tl-PH'], 'fil'],
    [['de-DE'], 'en'],
    [[], 'en'],
  ])('%j → %s', (preferred, expected) => {
    expect(browserLanguage(preferred)).toBe(expected);
  });
});
