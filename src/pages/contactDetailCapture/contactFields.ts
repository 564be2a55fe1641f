import {
  emailRule,
  isBlank,
  phoneNumberRule,
  satisfiesRule,
} from '../../../common/fields/textRules.js';
import { text } from '../../platform/i18n/appLanguage';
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

export function validateEmail(value: string): string | null {
  const verdict = ruleValidator(emailRule, text('contact.email.invalid'))(value);
  if (verdict !== null) {
    return verdict;
  }
  return emailBeginning.test(value) ? null : text('contact.email.invalid');
}

/** The typed digits are sent after the dialling code; the service holds that whole number. */
export function phoneNumberValidator(diallingCode: string): (digits: string) => string | null {
  return (digits) => {
    if (isBlank(digits)) {
      return requiredMessage();
    }
    return satisfiesRule(phoneNumberRule, `${diallingCode}${digits}`)
      ? null
      : text('contact.phone.invalid');
  };
}

export const emailMaxLength = emailRule.maxLength;
