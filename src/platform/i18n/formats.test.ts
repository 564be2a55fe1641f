/*
 * Checks plural forms, number grouping and month names in English and Filipino against fixed
 * texts. Plurals go through a Lingui instance made for each call, numbers straight through Intl,
 * and months through monthName with the language passed in, so no case depends on the language the
 * app currently shows.
 */
import { setupI18n } from '@lingui/core';
import { compileMessage } from '@lingui/message-utils/compileMessage';
import { describe, expect, it } from 'vitest';
import { monthName } from './formats';

// Lingui picks the plural form through Intl.PluralRules, so the CLDR rules for `fil` hold: "one"
// for 1, 2, 3, 5 and for numbers not ending in 4, 6 or 9; "other" for 4, 6, 9, 14…
const dayCount = '{count, plural, one {# {english, select, yes {day} other {araw}}} other {#}}';

/**
 * The unit word stands only in the "one" choice, so its presence shows which form was picked: 21
 * in Filipino gives "21 araw", while 16 falls to "other" and gives "16".
 */
function formatted(locale: string, count: number): string {
  const i18n = setupI18n({ locale, messages: { [locale]: { days: compileMessage(dayCount) } } });
  return i18n._('days', { count, english: locale === 'en' ? 'yes' : 'no' });
}

describe('plurals, numbers and dates follow the CLDR rules of each language', () => {
  it.each([
    ['en', 1, '1 day'],
    ['en', 2, '2'],
    ['fil', 1, '1 araw'],
    ['fil', 2, '2 araw'],
    ['fil', 4, '4'],
    ['fil', 16, '16'],
    ['fil', 21, '21 araw'],
  ])('%s plural of %d: %s', (locale, count, expected) => {
    expect(formatted(locale, count)).toBe(expected);
  });

  it.each([
    ['en', 1234567.5, '1,234,567.5'],
    ['fil', 1234567.5, '1,234,567.5'],
  ])('%s number %d: %s', (locale, value, expected) => {
    expect(new Intl.NumberFormat(locale).format(value)).toBe(expected);
  });

  it.each([
    ['en', 0, 'January'],
    ['en', 2, 'March'],
    ['fil', 0, 'Enero'],
    ['fil', 2, 'Marso'],
    ['fil', 11, 'Disyembre'],
  ])('%s name of month %d: %s', (language, month, expected) => {
    expect(monthName(month, language)).toBe(expected);
  });
});
