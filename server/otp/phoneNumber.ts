import type * as numberingPlansModule from 'libphonenumber-js/max';

declare const inOneForm: unique symbol;

/**
 * A phone number in E.164 ("+639171234567"): the only form that limits, budgets, hashes and
 * messages see, so that two spellings of one number are one number.
 */
export type PhoneNumber = string & { readonly [inOneForm]: true };

type NumberingPlans = typeof numberingPlansModule;

// Loaded at the first number read, not at start: the numbering plans take as long to load as
// the web framework does.
let numberingPlans: Promise<NumberingPlans> | undefined;

/**
 * The number in E.164, read with or without its "+" (its digits always begin with the country's
 * dialling code); undefined for a text that cannot be a phone number in the numbering plans.
 */
export async function phoneNumberOf(text: string): Promise<PhoneNumber | undefined> {
  numberingPlans ??= import('libphonenumber-js/max');
  const { parsePhoneNumberFromString } = await numberingPlans;
  const parsed = parsePhoneNumberFromString(text.startsWith('+') ? text : `+${text}`);
  return parsed?.isValid() === true ? (parsed.number as PhoneNumber) : undefined;
}
