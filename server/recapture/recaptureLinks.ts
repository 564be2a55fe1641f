import { recaptureFragmentKey } from '../../common/recapture/recaptureWire.js';
import { newToken, type KeyedHasher } from '../security/keyedHasher.js';

/** Long enough for an applicant to find a moment and their document; said in the e-mail. */
export const recaptureLinkLifetimeDays = 7;

const dayMs = 24 * 60 * 60 * 1000;

/** A link just made: its address goes in the e-mail, its hash alone in the database. */
export interface IssuedRecaptureLink {
  readonly url: string;
  readonly linkHash: Buffer;
  readonly expiresAt: number;
  readonly validDays: number;
}

/** Makes the links an ask-again decision mails to the applicant. */
export class RecaptureLinks {
  constructor(
    private readonly hasher: KeyedHasher,
    /** Where applicants reach the app; a setting, never a request's Host header. */
    private readonly publicBaseUrl: () => string,
  ) {}

  issue(at: number): IssuedRecaptureLink {
    const secret = newToken();
    const url = new URL('/', this.publicBaseUrl());
    url.hash = `${recaptureFragmentKey}=${secret}`;
    return {
      url: url.href,
      linkHash: this.hasher.recaptureHash(secret),
      expiresAt: at + recaptureLinkLifetimeDays * dayMs,
      validDays: recaptureLinkLifetimeDays,
    };
  }
}
