import { accountTextRules, type TextRule } from '../../../common/fields/textRules.js';
import { text, type TextKey } from '../../platform/i18n/appLanguage';

type AccountTextKey = keyof typeof accountTextRules;

/** The service's rule for a typed field and the message shown under the field when it fails. */
export interface FieldCheck {
  /** The key under which the account request carries the field. */
  readonly accountKey: AccountTextKey;
  readonly rule: TextRule;
  /** In the language shown when it is read. */
  readonly message: string;
}

function check(accountKey: AccountTextKey, messageKey: TextKey): FieldCheck {
  return {
    accountKey,
    rule: accountTextRules[accountKey],
    get message() {
      return text(messageKey);
    },
  };
}

export const personalFieldChecks = {
  firstName: check('firstName', 'personalInformation.firstName.invalid'),
  lastName: check('lastName', 'personalInformation.lastName.invalid'),
  middleName: check('middleName', 'personalInformation.middleName.invalid'),
  citizenship: check('citizenship', 'personalInformation.citizenship.invalid'),
} as const satisfies Record<string, FieldCheck>;

export const addressFieldChecks = {
  streetName: check('streetAddress', 'addressDetails.streetName.invalid'),
  buildingNumber: check('houseNo', 'addressDetails.buildingNumber.invalid'),
  zip: check('zipcode', 'addressDetails.zip.invalid'),
} as const satisfies Record<string, FieldCheck>;
