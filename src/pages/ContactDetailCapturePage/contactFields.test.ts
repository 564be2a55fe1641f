/*
 * Table-driven checks of the two contact field helpers: what validateEmail answers for a text, and
 * which dialling code belongs to a country name.
 */
import { describe, expect, it } from 'vitest';
import { diallingCodeOf, validateEmail } from './contactFields';

describe('validateEmail', () => {
  it.each([
    { name: 'empty text', email: '', message: 'Field is required' },
    { name: 'a plain address', email: 'juan.dela.cruz@mail.ph', message: null },
    { name: 'several parts after the at sign', email: 'juan@mail.gov.ph', message: null },
    { name: 'anything after a valid beginning', email: 'juan@mail.ph and more', message: null },
    {
      name: 'an underscore before the at sign',
      email: 'juan_cruz@mail.ph',
      message: 'Not a valid Email',
    },
    {
      name: 'a hyphen before the at sign',
      email: 'juan-cruz@mail.ph',
      message: 'Not a valid Email',
    },
    { name: 'no dot after the at sign', email: 'juan@mailph', message: 'Not a valid Email' },
    { name: 'a leading blank', email: ' juan@mail.ph', message: 'Not a valid Email' },
  ] satisfies { name: string; email: string; message: string | null }[])(
    '$name',
    ({ email, message }) => {
      expect(validateEmail(email)).toBe(message);
    },
  );
});

describe('diallingCodeOf', () => {
  // The lookup compares names exactly, so lower-case 'kavora' gives undefined instead of falling
  // back to the default code.
  it.each([
    { name: 'South Africa', country: 'South Africa', code: '+27' },
    { name: 'Kavora', country: 'Kavora', code: '+63' },
    { name: 'an unknown text', country: 'kavora', code: undefined },
  ] satisfies { name: string; country: string; code: string | undefined }[])(
    '$name',
    ({ country, code }) => {
      expect(diallingCodeOf(country)).toBe(code);
    },
  );
});
