/** The journey tokens a right code is traded for; times are epoch milliseconds. */
import type { Language } from '../i18n/language.js';

export interface ContactHashes {
  readonly emailHash: Buffer;
  readonly numberHash: Buffer;
}

export interface NewToken extends ContactHashes {
  readonly tokenHash: Buffer;
  /** The journey's language, taken from its code. */
  readonly language: Language;
  readonly createdAt: number;
  readonly expiresAt: number;
}

export type StoredToken = NewToken;

/** Reads the tokens the contact-code store wrote. */
export interface JourneyTokenStore {
  findToken(tokenHash: Buffer): Promise<StoredToken | undefined>;
}
