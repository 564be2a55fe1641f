import type { AccountFields } from '../../common/account/accountKeys.js';
import type { FaceVerdict } from './faceComparisons.js';

export type { AccountFields };

export interface NewAccount {
  readonly tokenHash: Buffer;
  readonly fields: AccountFields;
  readonly createdAt: number;
  /** The match the account was created on. */
  readonly verdict: FaceVerdict;
}

export type CreateAccountResult =
  | { readonly kind: 'created' }
  /** The token already made an account; `sameFields` tells whether this request repeats it. */
  | { readonly kind: 'exists'; readonly sameFields: boolean };

export interface StoredAccount extends Omit<NewAccount, 'verdict'> {
  readonly id: number;
  /** Null for an account made before the service judged faces itself. */
  readonly verdict: FaceVerdict | null;
  /** When the link mailed to the account's address was followed; null until then. */
  readonly emailConfirmedAt: number | null;
}

/** The accounts: one per journey token. */
export interface AccountStore {
  createAccount(account: NewAccount): Promise<CreateAccountResult>;
  findAccountByEmail(email: string): Promise<StoredAccount | undefined>;
}
