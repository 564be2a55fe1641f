/** The one-time codes sent to a contact; times are epoch milliseconds, hashes `KeyedHasher`'s. */
import type { Language } from '../i18n/language.js';
import type { NewOutgoingMessage } from '../jobs/outgoingMessage.js';
import type { ContactHashes, NewToken } from './journeyTokens.js';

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

/** The codes of the contact step: issued under the send limits, tried, retired. */
export interface ContactCodeStore {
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
  findCode(clientId: string): Promise<StoredCode | undefined>;
  /**
   * Judges one try of a code and counts it in the same transaction, so that no try is compared
   * with a code that has died meanwhile: a wrong try is counted and the code dies at
   * its `maxAttempts`; a right one uses the code up and stores its token at once.
   */
  tryCode(clientId: string, attempt: CodeAttempt): Promise<CodeTryResult>;
}
