import { accountTextRules } from '../../common/fields/textRules.js';
import { textSchema } from '../http/textSchemas.js';

function optional<Schema extends { readonly type: string }>(schema: Schema) {
  return { ...schema, type: ['string', 'null'] } as const;
}

/** Area codes are plain names: they are also file names of the app's area lists. */
const areaCode = { type: 'string', pattern: '^[0-9A-Za-z_-]{1,20}$' } as const;

export const accountBody = {
  type: 'object',
  required: [
    'email',
    'firstName',
    'lastName',
    'gender',
    'birthdate',
    'civilStatus',
    'citizenship',
    'mobileNo',
    'region',
    'town',
    'brgy',
    'zipcode',
    'houseNo',
    'streetAddress',
  ],
  properties: {
    email: textSchema(accountTextRules.email),
    firstName: textSchema(accountTextRules.firstName),
    middleName: optional(textSchema(accountTextRules.middleName)),
    lastName: textSchema(accountTextRules.lastName),
    suffix: optional(textSchema(accountTextRules.suffix)),
    gender: { type: 'string', enum: ['M', 'F'] },
    birthdate: { type: 'string', pattern: '^[0-9]{4}/[0-9]{2}/[0-9]{2}$' },
    civilStatus: {
      type: 'string',
      enum: ['single', 'married', 'divorced', 'serparated', 'widowed'],
    },
    citizenship: textSchema(accountTextRules.citizenship),
    mobileNo: textSchema(accountTextRules.mobileNo),
    telNo: optional({ type: 'string', pattern: '^\\+?[0-9 ()-]{4,30}$' }),
    region: areaCode,
    town: areaCode,
    brgy: areaCode,
    zipcode: textSchema(accountTextRules.zipcode),
    houseNo: textSchema(accountTextRules.houseNo),
    streetAddress: textSchema(accountTextRules.streetAddress),
  },
} as const;

const areaMessage = 'Please choose your region, city and barangay.';

export const accountFieldMessages: Readonly<Record<string, string>> = {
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
