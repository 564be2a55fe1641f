/**
 * The create-account request's keys, in the order in which the app writes them, and which of them
 * may be null: the app's model, the service's schema and its storage all follow this one list.
 */
export const accountKeys = [
  'email',
  'firstName',
  'middleName',
  'lastName',
  'suffix',
  'gender',
  'birthdate',
  'civilStatus',
  'citizenship',
  'mobileNo',
  'telNo',
  'region',
  'town',
  'brgy',
  'zipcode',
  'houseNo',
  'streetAddress',
] as const;

export type AccountKey = (typeof accountKeys)[number];

/** The keys a request may leave out or send as null. */
export type OptionalAccountKey = Extract<AccountKey, 'middleName' | 'suffix' | 'telNo'>;

/** The seventeen fields of an account request, as sent. */
export type AccountFields = {
  readonly [Key in AccountKey]: Key extends OptionalAccountKey ? string | null : string;
};
