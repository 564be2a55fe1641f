import type { CodeTryResult, NumberTries, StoredCode } from './contactCodes.js';

/** A number none of whose codes was tried or is live. */
export const noTries: NumberTries = { wrong: 0, held: 0, lastWrongCodeAt: null, heldUntil: null };

/**
 * One row of the number's `NumberTries`, in SQL both engines read alike. The arguments are the
 * engine's placeholders for the number's hash, the address's hash, `failuresSince` and
 * `liveAt`: the live code of that very number and address holds no tries, as the new code
 * replaces it.
 */
export function numberTriesSql(
  numberHash: string,
  emailHash: string,
  failuresSince: string,
  liveAt: string,
): string {
  const held = `state = 'live' AND expires_at > ${liveAt} AND email_hash <> ${emailHash}`;
  return `SELECT coalesce(sum(failed_attempts), 0) AS "wrong",
      coalesce(sum(CASE WHEN ${held} THEN max_attempts - failed_attempts ELSE 0 END), 0) AS "held",
      max(CASE WHEN failed_attempts > 0 THEN created_at END) AS "lastWrongCodeAt",
      max(CASE WHEN ${held} THEN expires_at END) AS "heldUntil"
    FROM otp_codes
    WHERE number_hash = ${numberHash} AND (last_failed_at > ${failuresSince} OR (${held}))`;
}

export type CodeCheck = { readonly live: StoredCode } | { readonly answer: CodeTryResult };

/** Whether a try may be compared with the stored code, or how it is answered without that. */
export function checkCode(stored: StoredCode | undefined, now: number): CodeCheck {
  if (stored === undefined || stored.state === 'used' || stored.state === 'closed') {
    return { answer: { kind: 'expired' } };
  }
  if (stored.state === 'dead') {
    return { answer: { kind: 'exhausted' } };
  }
  return stored.expiresAt <= now ? { answer: { kind: 'expired' } } : { live: stored };
}
