import type { CodeTryResult, StoredCode } from './onboardingRepository.js';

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
