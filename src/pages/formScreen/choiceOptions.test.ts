/*
 * Checks both directions of a choice list against a two-entry sample: entries to shown texts, and
 * a shown text back to the service's value.
 */
import { describe, expect, it } from 'vitest';
import type { Texts } from '../../platform/i18n/useTexts';
import { type ChoiceOption, chosenValue, shownChoices } from './choiceOptions';

const sexes: readonly ChoiceOption[] = [
  { value: 'Male', label: 'personalInformation.sex.male' },
  { value: 'Female', label: 'personalInformation.sex.female' },
];
const filipinoLabels: Readonly<Record<string, string>> = {
  'personalInformation.sex.male': 'Lalaki',
  'personalInformation.sex.female': 'Babae',
};
const inFilipino: Texts = (key) => filipinoLabels[key] ?? key;

describe('a choice list in the person’s language', () => {
  it('shows each entry in that language', () => {
    expect(shownChoices(sexes, inFilipino)).toEqual(['Lalaki', 'Babae']);
  });

  it.each([
    ['an entry shown in that language', 'Babae', 'Female'],
    ['an entry chosen in English before the language changed', 'Male', 'Male'],
    ['a text of no entry', 'Other', 'Other'],
  ])('gives the service the value of %s', (_case, shown, value) => {
    // 'Babae' matches the second entry's label and gives 'Female'; 'Male' matches no Filipino
    // label but equals the first entry's value; 'Other' matches neither, so it comes back
    // unchanged.
    expect(chosenValue(sexes, shown, inFilipino)).toBe(value);
  });
});
