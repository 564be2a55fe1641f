/*
 * Describes the body of an account request and names the text shown when a field is refused. The
 * schema judges form only: whether a birthdate exists, the area codes belong together or the
 * contact is the verified one is left to the account service. Both objects are checked against
 * AccountKey, so a key added there must be given a rule and a message here before the code
 * compiles.
 */
import { Type } from 'typebox';
import type { AccountKey } from '../../common/account/accountKeys.js';
import type { TextKey } from '../i18n/catalogue.js';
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
 * Region, town and barangay share one text, so a bad code in any of the three asks for the whole
 * choice again: a brgy of ../../x fails the areaCode pattern and is answered with
 * account.field.area.
 */
export const accountFieldMessages: Readonly<Record<AccountKey, TextKey>> = {
  email: 'account.field.email',
  firstName: 'account.field.firstName',
  middleName: 'account.field.middleName',
  lastName: 'account.field.lastName',
  suffix: 'account.field.suffix',
  gender: 'account.field.gender',
  birthdate: 'account.field.birthdate',
  civilStatus: 'account.field.civilStatus',
  citizenship: 'account.field.citizenship',
  mobileNo: 'account.field.mobileNo',
  telNo: 'account.field.telNo',
  region: 'account.field.area',
  town: 'account.field.area',
  brgy: 'account.field.area',
  zipcode: 'account.field.zipcode',
  houseNo: 'account.field.houseNo',
  streetAddress: 'account.field.streetAddress',
};
