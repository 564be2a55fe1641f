import type { DocumentPictureFault } from '../../common/face/comparisonContract.js';
/**
 * Everything the service keeps, behind one interface, so that SQLite (one instance) and
 * PostgreSQL (several instances on one database) serve the same routes. Times are epoch
 * milliseconds; hashes come from `KeyedHasher`.
 */
import type { AccountFields } from '../../common/account/accountKeys.js';
import type { FaceQuality } from '../../common/face/faceQuality.js';
import type { Language } from '../i18n/language.js';
import type { NewOutgoingMessage } from '../jobs/outgoingMessage.js';

export type { AccountFields };

export interface ContactHashes {
  readonly emailHash: Buffer;
  readonly numberHash: Buffer;
}

export interface NewCode extends ContactHashes {
  readonly clientId: string;
  /** The language the code was asked for in: the journey's, kept for what is sent later. */
  readonly language: Language;
  readonly codeHash: Buffer;
  readonly createdAt: number;
  readonly expiresAt: number;
}

export type CodeState = 'live' | 'used' | 'closed' | 'dead';

export interface StoredCode extends NewCode {
  readonly failedAttempts: number;
  /** The wrong tries this code allows before it dies, fixed when it was issued. */
  readonly maxAttempts: number;
  readonly state: CodeState;
}

/** From when each count of a send's history is taken. */
export interface SendHistoryQuery {
  /** Requests naming this very number and address together. */
  readonly pairSince: number;
  /** Requests naming the number, or the address, with anything else. */
  readonly contactSince: number;
  /** Wrong tries of the number's codes. */
  readonly failuresSince: number;
  /** The codes live at this time still hold the tries they allow. */
  readonly liveAt: number;
}

export interface RequestCount {
  readonly requests: number;
  /** When the oldest counted request came; null when there is none. */
  readonly oldest: number | null;
}

/** What the number's codes have cost in wrong tries, and what its live codes may still cost. */
export interface NumberTries {
  /** Wrong tries of the number's codes in the failure window. */
  readonly wrong: number;
  /** The tries its live codes still allow: promised already, so budgeted as if spent. */
  readonly held: number;
  /** When the latest of its codes that was guessed wrong was sent; null when none was. */
  readonly lastWrongCodeAt: number | null;
  /** When the last of its live codes expires; null when none is live. */
  readonly heldUntil: number | null;
}

/** What a new code for a contact is judged on, read in the transaction that issues it. */
export interface SendHistory {
  readonly pair: RequestCount;
  readonly email: RequestCount;
  readonly number: RequestCount;
  readonly tries: NumberTries;
}

export type SendDecision =
  | { readonly kind: 'issue'; readonly maxAttempts: number }
  | { readonly kind: 'limited'; readonly retryAt: number; readonly reason: SendLimitReason };

/** `requests`: the contact asked too often; `failures`: too many wrong codes for the number. */
export type SendLimitReason = 'requests' | 'failures';

export type IssueCodeResult =
  | { readonly kind: 'issued'; readonly maxAttempts: number }
  | { readonly kind: 'limited'; readonly retryAt: number; readonly reason: SendLimitReason };

export interface NewToken extends ContactHashes {
  readonly tokenHash: Buffer;
  /** The journey's language, taken from its code. */
  readonly language: Language;
  readonly createdAt: number;
  readonly expiresAt: number;
}

export type StoredToken = NewToken;

export interface CodeAttempt {
  /** Whether the try is the stored code (its hash compared in constant time). */
  readonly matches: (stored: StoredCode) => boolean;
  readonly now: number;
  /** The token a right try stores, bound to the code's contact. */
  readonly token: (stored: StoredCode) => NewToken;
}

export type CodeTryResult =
  | { readonly kind: 'verified' }
  /** `tries`: the wrong tries counted so far, this one included. */
  | { readonly kind: 'wrong'; readonly tries: number; readonly maxAttempts: number }
  /** The code died of wrong tries; a right try now is answered like a wrong one. */
  | { readonly kind: 'exhausted' }
  /** Unknown, used, replaced or past its time. */
  | { readonly kind: 'expired' };

/** SHA-256, in hex, of each picture a comparison was decided on. */
export interface PictureDigests {
  readonly document: string;
  readonly selfie: string;
  readonly frames: readonly string[];
}

/**
 * The size, light and sharpness of each picture's face as the service read them, in the order of
 * `PictureDigests`, for an operator's review; null for a picture that showed no face.
 */
export interface QualityReadings {
  readonly document: FaceQuality | null;
  readonly selfie: FaceQuality | null;
  readonly frames: readonly (FaceQuality | null)[];
  /** The check the document photo failed in the browser when the person kept it anyway. */
  readonly documentKeptDespite: DocumentPictureFault | null;
}

/** The service's own verdict of one face comparison. */
export interface FaceVerdict {
  readonly matched: boolean;
  readonly similarity: number;
  readonly threshold: number;
  readonly modelName: string;
  readonly modelVersion: string;
  readonly decidedAt: number;
  /** Why it is not a match; null for a match. */
  readonly reason: string | null;
  /**
   * The passive anti-spoofing model's probability (0–1) that the face is live, read on the
   * selfie and the straight frame: kept so that a review can weigh it. Null where no face was read.
   */
  readonly liveScore: number | null;
  /** A match whose live score was low enough that an operator must look; it refuses nothing. */
  readonly needsReview: boolean;
  readonly pictures: PictureDigests;
  /** Null for a verdict recorded before the service read them. */
  readonly qualityReadings: QualityReadings | null;
}

export type ClaimComparisonResult =
  { readonly kind: 'claimed'; readonly attempt: number } | { readonly kind: 'limited' };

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

/** A link that proves the account's e-mail address, kept only as its hash. */
export interface NewEmailConfirmation {
  /** The journey token that made the account. */
  readonly accountTokenHash: Buffer;
  readonly confirmationHash: Buffer;
  readonly createdAt: number;
  readonly expiresAt: number;
}

export type IssueConfirmationResult =
  | { readonly kind: 'issued' }
  | { readonly kind: 'alreadyConfirmed' }
  | { readonly kind: 'noAccount' };

export type ConfirmEmailResult = { readonly kind: 'confirmed' } | { readonly kind: 'invalid' };

/** How far the database's schema is, beside the latest version this code knows. */
export interface SchemaStatus {
  readonly version: number;
  readonly latest: number;
}

export interface OnboardingRepository {
  /**
   * Replaces the contact's live code with a new one, if `decide` allows it on the contact's
   * history, read in the same transaction: the code then allows the wrong tries it was given.
   * The message that carries it is stored in that transaction too, or nothing is.
   */
  issueCode(
    code: NewCode,
    query: SendHistoryQuery,
    decide: (history: SendHistory) => SendDecision,
    message?: NewOutgoingMessage,
  ): Promise<IssueCodeResult>;
  /** A code whose delivery failed can never be used. */
  retireCode(clientId: string): Promise<void>;
  findCode(clientId: string): Promise<StoredCode | undefined>;
  /**
   * Judges one try of a code and counts it in the same transaction, so that no try is compared
   * with a code that has died meanwhile: a wrong try is counted and the code dies at
   * its `maxAttempts`; a right one uses the code up and stores its token at once.
   */
  tryCode(clientId: string, attempt: CodeAttempt): Promise<CodeTryResult>;
  findToken(tokenHash: Buffer): Promise<StoredToken | undefined>;
  /** Counts a comparison against the token before it runs; at most `max` per token. */
  claimComparison(
    tokenHash: Buffer,
    startedAt: number,
    max: number,
  ): Promise<ClaimComparisonResult>;
  recordVerdict(tokenHash: Buffer, attempt: number, verdict: FaceVerdict): Promise<void>;
  /** The verdict of the token's latest decided comparison. */
  latestVerdict(tokenHash: Buffer): Promise<FaceVerdict | undefined>;
  /**
   * Tokens whose pictures are due for deletion: taken before `capturedBefore`, not yet deleted,
   * and not held for an account still under review (one whose `reviewed_at` is not set).
   */
  evidenceDueForDeletion(capturedBefore: number): Promise<Buffer[]>;
  markEvidenceDeleted(tokenHash: Buffer, deletedAt: number): Promise<void>;
  /**
   * Deletes codes and confirmation links that expired before `before`, and tokens that did too and that neither made an
   * account nor hold a face verdict. Answers how many rows went.
   */
  pruneExpired(before: number): Promise<number>;
  /** Folds the write-ahead log back into the database, where the database has one. */
  checkpoint(): Promise<void>;
  createAccount(account: NewAccount): Promise<CreateAccountResult>;
  /**
   * Stores a new confirmation link for the account the token made, replacing any link not yet
   * followed; none once the address is confirmed. The message that carries it is stored in the
   * same transaction.
   */
  issueEmailConfirmation(
    confirmation: NewEmailConfirmation,
    message?: NewOutgoingMessage,
  ): Promise<IssueConfirmationResult>;
  /** Follows a link: once, before it expires, and only the latest one issued. */
  confirmEmail(confirmationHash: Buffer, now: number): Promise<ConfirmEmailResult>;
  findAccountByEmail(email: string): Promise<StoredAccount | undefined>;
  /** Answers only while the database does: the health check of a load balancer asks it. */
  schemaStatus(): Promise<SchemaStatus>;
  close(): Promise<void>;
}
