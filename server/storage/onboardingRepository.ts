/**
 * Everything the service keeps, behind one interface so that another database (PostgreSQL
 * for several instances) can replace SQLite without touching the routes. Times are epoch
 * milliseconds; hashes come from `KeyedHasher`.
 */

export interface ContactHashes {
  readonly emailHash: Buffer;
  readonly numberHash: Buffer;
}

export interface NewCode extends ContactHashes {
  readonly clientId: string;
  readonly codeHash: Buffer;
  readonly createdAt: number;
  readonly expiresAt: number;
}

export type CodeState = 'live' | 'used' | 'closed' | 'dead';

export interface StoredCode extends NewCode {
  readonly failedAttempts: number;
  readonly state: CodeState;
}

/** At most `max` codes per e-mail address and per phone number since `since`. */
export interface SendWindow {
  readonly since: number;
  readonly max: number;
}

export type IssueCodeResult =
  | { readonly kind: 'issued' }
  /** `retryAt`: when the oldest request in the window leaves it. */
  | { readonly kind: 'limited'; readonly retryAt: number };

export interface NewToken extends ContactHashes {
  readonly tokenHash: Buffer;
  readonly createdAt: number;
  readonly expiresAt: number;
}

export type StoredToken = NewToken;

/** The seventeen fields of an account request, as sent. */
export interface AccountFields {
  readonly email: string;
  readonly firstName: string;
  readonly middleName: string | null;
  readonly lastName: string;
  readonly suffix: string | null;
  readonly gender: string;
  readonly birthdate: string;
  readonly civilStatus: string;
  readonly citizenship: string;
  readonly mobileNo: string;
  readonly telNo: string | null;
  readonly region: string;
  readonly town: string;
  readonly brgy: string;
  readonly zipcode: string;
  readonly houseNo: string;
  readonly streetAddress: string;
}

export interface NewAccount {
  readonly tokenHash: Buffer;
  readonly fields: AccountFields;
  readonly createdAt: number;
}

export type CreateAccountResult =
  | { readonly kind: 'created' }
  /** The token already made an account; `sameFields` tells whether this request repeats it. */
  | { readonly kind: 'exists'; readonly sameFields: boolean };

export interface StoredAccount extends NewAccount {
  readonly id: number;
}

export interface OnboardingRepository {
  /** Replaces the contact's live code with a new one, unless the contact has asked too often. */
  issueCode(code: NewCode, window: SendWindow): Promise<IssueCodeResult>;
  /** A code whose delivery failed can never be used. */
  retireCode(clientId: string): Promise<void>;
  findCode(clientId: string): Promise<StoredCode | undefined>;
  /** Counts a wrong try; the code dies at `maxAttempts`. Answers the tries so far. */
  recordWrongCode(clientId: string, maxAttempts: number): Promise<number>;
  /** Uses up a live code and stores its token at once; false when the code was no longer live. */
  redeemCode(clientId: string, token: NewToken): Promise<boolean>;
  findToken(tokenHash: Buffer): Promise<StoredToken | undefined>;
  createAccount(account: NewAccount): Promise<CreateAccountResult>;
  findAccountByEmail(email: string): Promise<StoredAccount | undefined>;
  close(): Promise<void>;
}
