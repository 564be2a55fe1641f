import {
  emailRule,
  isBlank,
  phoneNumberRule,
  satisfiesRule,
} from '../../../common/fields/textRules.js';
import { text } from '../../platform/i18n/appLanguage';
import { type ChoiceOption, chosenValue } from '../formScreen/choiceOptions';
import { requiredMessage, ruleValidator } from '../../widgets/validateItem';

/** The countries offered, in this order; each value is the country's English name. */
export const countryChoices: readonly ChoiceOption[] = [
  { value: 'South Africa', label: 'contact.country.southAfrica' },
  { value: 'Kavora', label: 'contact.country.kavora' },
];

/** The dialling code each country puts in front of the number. */
const countryDiallingCodes: ReadonlyMap<string, string> = new Map([
  ['South Africa', '+27'],
  ['Kavora', '+63'],
]);

/** Until a country is chosen the number is sent with the first country's code. */
export const defaultDiallingCode = '+27';

/** The dialling code of a country as its list shows it, in the language shown or in English. */
export function diallingCodeOf(country: string): string | undefined {
  return countryDiallingCodes.get(chosenValue(countryChoices, country, text));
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
