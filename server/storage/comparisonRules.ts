import type { ClaimComparisonResult } from './faceComparisons.js';

/** How many comparisons a token holds, and the latest attempt number among them. */
export interface ComparisonCount {
  readonly comparisons: number;
  readonly latest: number;
}

/** The token's `ComparisonCount`, in SQL both engines read alike; the argument is its hash's. */
export function comparisonCountSql(tokenHash: string): string {
  return `SELECT count(*) AS comparisons, coalesce(max(attempt), 0) AS latest FROM face_verdicts WHERE token_hash = ${tokenHash}`;
}

/** Deletes a claimed comparison that holds no verdict; a decided one stays. */
export function releaseComparisonSql(tokenHash: string, attempt: string): string {
  return `DELETE FROM face_verdicts WHERE token_hash = ${tokenHash} AND attempt = ${attempt} AND decided_at IS NULL`;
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
