/*
 * Runs each typed form field's check against the shared rule cases, and confirms that no account
 * text is left without a check.
 */
import { describe, expect, it } from 'vitest';
import { textRuleCases } from '../../../common/fields/textRuleCases.js';
import { accountTextRules } from '../../../common/fields/textRules.js';
import { ruleValidator } from '../../widgets/validateItem';
import { addressFieldChecks, type FieldCheck, personalFieldChecks } from './fieldChecks';

const checks: Readonly<Record<string, FieldCheck>> = {
  ...personalFieldChecks,
  ...addressFieldChecks,
};

/**
 * Rows are matched by account key, not form field name: streetName takes the rows for
 * streetAddress. A key without rows adds no cases and raises no failure here.
 */
const cases = Object.entries(checks).flatMap(([field, check]) =>
  textRuleCases
    .filter((row) => row.field === check.accountKey)
    .map((row) => ({ ...row, formField: field, check })),
);

describe('the typed fields of the form screens hold the service’s rules', () => {
  it('checks every typed text of the account request that these forms capture', () => {
    // The contact screen checks the e-mail and the number; the app never captures a suffix.
    const elsewhere = ['email', 'mobileNo', 'suffix'];
    // arrayContaining fails on a missing key but tolerates extra ones, so a new account text rule
    // needs a form check or an entry in elsewhere.
    expect(Object.values(checks).map((check) => check.accountKey)).toEqual(
      expect.arrayContaining(
        Object.keys(accountTextRules).filter((key) => !elsewhere.includes(key)),
      ),
    );
  });

  it.each(cases)('$formField: $name', ({ text, verdict, check }) => {
    const expected = {
      accepted: null,
      blank: 'Field is required',
      refused: check.message,
    }[verdict];

    expect(ruleValidator(check.rule, check.message)(text)).toBe(expected);
  });
});
