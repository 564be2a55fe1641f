import { accountTextRules, type TextRule } from '../../../common/fields/textRules.js';

type AccountTextKey = keyof typeof accountTextRules;

/** The service's rule for a typed field and the message shown under the field when it fails. */
export interface FieldCheck {
  /** The key under which the account request carries the field. */
  readonly accountKey: AccountTextKey;
  readonly rule: TextRule;
  readonly message: string;
}

function check(accountKey: AccountTextKey, message: string): FieldCheck {
  return { accountKey, rule: accountTextRules[accountKey], message };
}

export const personalFieldChecks = {
  firstName: check('firstName', 'Not a valid first name'),
  lastName: check('lastName', 'Not a valid last name'),
  middleName: check('middleName', 'Not a valid middle name'),
  citizenship: check('citizenship', 'Not a valid citizenship'),
} as const satisfies Record<string, FieldCheck>;

export const addressFieldChecks = {
  streetName: check('streetAddress', 'Not a valid street name'),
  buildingNumber: check('houseNo', 'Not a valid building number'),
  zip: check('zipcode', 'Not a valid zip code'),
} as const satisfies Record<string, FieldCheck>;
