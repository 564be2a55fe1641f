import type { ClaimComparisonResult } from './faceComparisons.js';

/** How many comparisons a token holds, and the latest attempt number among them. */
export interface ComparisonCount {
  readonly comparisons: number;
  readonly latest: number;
}

/** A comparison that counts against a token's allowance: any but one given back. */
export const countedComparison = 'released = 0';

/**
 * The token's `ComparisonCount`, in SQL both engines read alike; the argument is its hash's.
 * The latest attempt is of all of them: a released number is never claimed again.
 */
export function comparisonCountSql(tokenHash: string): string {
  return `SELECT count(CASE WHEN ${countedComparison} THEN 1 END) AS comparisons, coalesce(max(attempt), 0) AS latest FROM face_verdicts WHERE token_hash = ${tokenHash}`;
}

/**
 * Gives back a claimed comparison that holds no verdict; a decided one stays. Its row stays too,
 * so that its number, under which some of its pictures may have been kept, is not claimed again.
 */
export function releaseComparisonSql(tokenHash: string, attempt: string): string {
  return `UPDATE face_verdicts SET released = 1 WHERE token_hash = ${tokenHash} AND attempt = ${attempt} AND decided_at IS NULL`;
}

/**
 * The next claim on a token's comparisons, numbered after the latest rather than by the count:
 * once a claim below the latest was released, the count names an attempt that is taken.
 */
export function nextComparison(
  count: ComparisonCount | undefined,
  max: number,
): ClaimComparisonResult {
  const { comparisons, latest } = count ?? { comparisons: 0, latest: 0 };
  return comparisons >= max ? { kind: 'limited' } : { kind: 'claimed', attempt: latest + 1 };
}
