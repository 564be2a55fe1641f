import {
  emailRule,
  isBlank,
  phoneNumberRule,
  satisfiesRule,
} from '../../../common/fields/textRules.js';
import { requiredMessage, ruleValidator } from '../../widgets/validateItem';

/** The countries offered, in this order, with the dialling code each puts in front of the number. */
const countryDiallingCodes = [
  { country: 'South Africa', diallingCode: '+27' },
  { country: 'Kavora', diallingCode: '+63' },
] as const;

export const countryNames: readonly string[] = countryDiallingCodes.map(({ country }) => country);

/** Until a country is chosen the number is sent with the first country's code. */
export const defaultDiallingCode = '+27';

export function diallingCodeOf(country: string): string | undefined {
  return countryDiallingCodes.find((entry) => entry.country === country)?.diallingCode;
}

// The beginning the screen has always asked for; the service's rule then holds the whole text.
const emailBeginning = /^[a-zA-Z0-9.]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;
const emailRuleValidator = ruleValidator(emailRule, 'Not a valid Email');

export function validateEmail(text: string): string | null {
  const verdict = emailRuleValidator(text);
  if (verdict !== null) {
    return verdict;
  }
  return emailBeginning.test(text) ? null : 'Not a valid Email';
}

/** The typed digits are sent after the dialling code; the service holds that whole number. */
export function phoneNumberValidator(diallingCode: string): (digits: string) => string | null {
  return (digits) => {
    if (isBlank(digits)) {
      return requiredMessage;
    }
    return satisfiesRule(phoneNumberRule, `${diallingCode}${digits}`)
      ? null
      : 'Not a valid Phone Number';
  };
}

export const emailMaxLength = emailRule.maxLength;
