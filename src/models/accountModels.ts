/*
 * Carries the create-account exchange: partial fields go out as a complete set of keys, and the
 * reply comes back through readers that reject wrong types.
 */
import { accountKeys, type AccountKey } from '../../common/account/accountKeys';
import { readBoolean, readText } from './jsonFields';
import type { JsonObject } from '../../common/json/orderedJson';

export type AccountModelFields = Partial<Record<AccountKey, string | null>>;

export class AccountModel {
  private readonly fields: AccountModelFields;

  constructor(fields: AccountModelFields = {}) {
    // Copied, so a caller that later changes its own object does not change the request.
    this.fields = { ...fields };
  }

  /** Every key, always; an empty field, unset or the empty text, is written as null. */
  toJson(): Record<AccountKey, string | null> {
    // Walking accountKeys rather than the fields fixes both the member order and the presence of
    // unset keys. The || turns '' into null, which ?? would let through.
    return Object.fromEntries(accountKeys.map((key) => [key, this.fields[key] || null])) as Record<
      AccountKey,
      string | null
    >;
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
