/** How often, and how soon again, a message is tried after a temporary failure. */
export const retryPolicy = {
  maxAttempts: 8,
  firstDelayMs: 2_000,
  longestDelayMs: 5 * 60_000,
  /** A worker that stops mid-attempt holds the message no longer than this. */
  leaseMs: 30_000,
} as const;

/** Doubling from the first delay, up to the longest. */
export function retryDelayMs(attempts: number): number {
  return Math.min(retryPolicy.longestDelayMs, retryPolicy.firstDelayMs * 2 ** (attempts - 1));
}

/**
 * Refusals that no retry mends: the centre will not take this destination or this text. Every
 * other failure (throttling, a full queue, a dropped or silent connection, a refused bind) may
 * pass, and is tried again.
 */
const permanentCodes = new Set([
  'ESME_RINVDSTADR',
  'ESME_RINVDSTTON',
  'ESME_RINVDSTNPI',
  'ESME_RINVMSGLEN',
  'ESME_RINVESMCLASS',
  'ESME_RINVDCS',
  'EENVELOPE',
]);

export function failureCode(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const code = error.code;
    if (typeof code === 'string' && /^[A-Za-z0-9_]{1,40}$/.test(code)) return code;
  }
  return 'UNKNOWN';
}

export function isPermanent(error: unknown): boolean {
  return permanentCodes.has(failureCode(error));
}
