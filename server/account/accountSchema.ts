/*
 * Describes the body of an account request and the message for each field that fails. Both tables
 * are tied to the same set of keys, so a new account key does not compile until it has a schema
 * and a message. Only the form is checked: 1990/02/30 passes the date pattern, and the account
 * service refuses it later, as it does with area codes that do not belong together.
 */
import { Type } from 'typebox';
import type { AccountKey } from '../../common/account/accountKeys.js';
import { accountTextRules } from '../../common/fields/textRules.js';
import { nullableTextSchema, textSchema } from '../http/textSchemas.js';

/** Area codes are plain names: they are also file names of the app's area lists. */
const areaCode = Type.String({ pattern: '^[0-9A-Za-z_-]{1,20}$' });

/** The account request; the three optional keys may be left out or sent as null. */
export const accountBody = Type.Object({
  email: textSchema(accountTextRules.email),
  firstName: textSchema(accountTextRules.firstName),
  middleName: Type.Optional(nullableTextSchema(accountTextRules.middleName)),
  lastName: textSchema(accountTextRules.lastName),
  suffix: Type.Optional(nullableTextSchema(accountTextRules.suffix)),
  gender: Type.Enum(['M', 'F']),
  birthdate: Type.String({ pattern: '^[0-9]{4}/[0-9]{2}/[0-9]{2}$' }),
  civilStatus: Type.Enum(['single', 'married', 'divorced', 'serparated', 'widowed']),
  citizenship: textSchema(accountTextRules.citizenship),
  mobileNo: textSchema(accountTextRules.mobileNo),
  telNo: Type.Optional(
    Type.Unsafe<string | null>({ type: ['string', 'null'], pattern: '^\\+?[0-9 ()-]{4,30}$' }),
  ),
  region: areaCode,
  town: areaCode,
  brgy: areaCode,
  zipcode: textSchema(accountTextRules.zipcode),
  houseNo: textSchema(accountTextRules.houseNo),
  streetAddress: textSchema(accountTextRules.streetAddress),
} satisfies Record<AccountKey, unknown>);

/**
 * Covers a missing or malformed code; well-formed codes that do not fit together get the service's
 * own message.
 */
const areaMessage = 'Please choose your region, city and barangay.';

/**
 * The optional fields say "check" and not "enter", because leaving them out is valid.
 */
export const accountFieldMessages: Readonly<Record<AccountKey, string>> = {
  email: 'Please enter a valid e-mail address.',
  firstName: 'Please enter your first name.',
  middleName: 'Please check your middle name.',
  lastName: 'Please enter your last name.',
  suffix: 'Please check your name suffix.',
  gender: 'Please choose your sex.',
  birthdate: 'Please enter a valid date of birth.',
  civilStatus: 'Please choose your civil status.',
  citizenship: 'Please enter your citizenship.',
  mobileNo: 'Please enter a valid phone number.',
  telNo: 'Please check your telephone number.',
  region: areaMessage,
  town: areaMessage,
  brgy: areaMessage,
  zipcode: 'Please enter a valid zip code.',
  houseNo: 'Please enter your house or building number.',
  streetAddress: 'Please enter your street name.',
};
