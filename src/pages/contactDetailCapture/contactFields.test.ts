/*
 * Checks the contact validators twice: against hand-written rows, and against the shared
 * textRuleCases table, so that the form and the service's rules cannot drift apart unnoticed. Each
 * validator returns null for acceptable text and otherwise the message to show.
 */
import { describe, expect, it } from 'vitest';
import { textRuleCases } from '../../../common/fields/textRuleCases.js';
import { diallingCodeOf, phoneNumberValidator, validateEmail } from './contactFields';

describe('validateEmail', () => {
  it.each([
    { name: 'empty text', email: '', message: 'Field is required' },
    { name: 'a plain address', email: 'juan.dela.cruz@mail.ph', message: null },
    { name: 'several parts after the at sign', email: 'juan@mail.gov.ph', message: null },
    {
      name: 'text after a valid beginning, which the service refuses',
      email: 'juan@mail.ph and more',
      message: 'Not a valid Email',
    },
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
  // The lookup compares names exactly, so the lower-case "kavora" finds no entry.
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

describe('the contact fields hold the service’s rules', () => {
  it.each(textRuleCases.filter((row) => row.field === 'email'))(
    'e-mail: $name',
    ({ text, verdict, appRefuses }) => {
      // appRefuses marks rows the app turns down whatever their verdict, because its beginning
      // pattern is an extra condition. A blank verdict still takes precedence in the expected
      // message below.
      const refused = appRefuses === true || verdict === 'refused';
      expect(validateEmail(text)).toBe(
        verdict === 'blank' ? 'Field is required' : refused ? 'Not a valid Email' : null,
      );
    },
  );

  // The field holds what follows the dialling code.
  it.each(textRuleCases.filter((row) => row.field === 'mobileNo' && row.text.startsWith('+27')))(
    'phone number: $name',
    ({ text, verdict }) => {
      // The validator puts the code back in front, so the rule sees the row's original text. A row
      // of just "+27" would leave nothing after the slice and get "Field is required" instead.
      expect(phoneNumberValidator('+27')(text.slice('+27'.length))).toBe(
        verdict === 'accepted' ? null : 'Not a valid Phone Number',
      );
    },
  );

  // These rows mark the lower limit: "8" is checked as "+278" and refused, "82" as "+2782" and
  // accepted.
  it.each([
    { name: 'no digits', digits: '', message: 'Field is required' },
    { name: 'blanks only', digits: '   ', message: 'Field is required' },
    { name: 'one digit after +27', digits: '8', message: 'Not a valid Phone Number' },
    { name: 'two digits after +27', digits: '82', message: null },
  ] satisfies { name: string; digits: string; message: string | null }[])(
    'phone number: $name',
    ({ digits, message }) => {
      expect(phoneNumberValidator('+27')(digits)).toBe(message);
    },
  );
});
