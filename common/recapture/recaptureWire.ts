/*
 * What the app and the service say to each other when an applicant who was asked again takes
 * pictures anew: the link's form, the paths, and the replies.
 */
import type { AskedSteps } from '../operator/decisions.js';

/**
 * The link's secret rides in the address's fragment, which browsers send to no server and put in
 * no Referer: `/#recapture=<secret>`. The app trades it at once and removes it from the address.
 */
export const recaptureFragmentKey = 'recapture';

/** Trades the link's secret (`{ link }`) for a session token and the asked steps. */
export const recaptureExchangePath = '/api/recapture/exchange';

/** The session's new pictures, multipart as the face comparison takes them, and only the asked. */
export const recaptureComparePath = '/api/recapture/compare';

/** The secrets are 256 random bits in base64url. */
export const recaptureSecretPattern = '^[A-Za-z0-9_-]{43}$';

export interface RecaptureGrantReply {
  /** Sent as `Authorization: Bearer <token>` with the new pictures. */
  readonly token: string;
  readonly asked: AskedSteps;
  /** The language of the journey that made the account, which the e-mail spoke. */
  readonly language: string;
}
