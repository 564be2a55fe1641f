import { readBoolean, readText } from './jsonFields';
import type { JsonObject } from './orderedJson';

/** The create-account request, in the order in which its keys are written. */
export const accountModelKeys = [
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

export type AccountModelKey = (typeof accountModelKeys)[number];
export type AccountModelFields = Partial<Record<AccountModelKey, string | null>>;

export class AccountModel {
  private readonly fields: AccountModelFields;

  constructor(fields: AccountModelFields = {}) {
    this.fields = { ...fields };
  }

  /** Every key, always; an empty field, unset or the empty text, is written as null. */
  toJson(): Record<AccountModelKey, string | null> {
    return Object.fromEntries(
      accountModelKeys.map((key) => [key, this.fields[key] || null]),
    ) as Record<AccountModelKey, string | null>;
  }
}

/** The service's answer to a create-account request. */
export class AccountCreateResponeModel {
  constructor(
    readonly hasError: boolean | null = null,
    readonly message: string | null = null,
  ) {}

  static fromJson(json: JsonObject): AccountCreateResponeModel {
    return new AccountCreateResponeModel(readBoolean(json, 'hasError'), readText(json, 'message'));
  }

  toJson(): { hasError: boolean | null; message: string | null } {
    return { hasError: this.hasError, message: this.message };
  }
}
