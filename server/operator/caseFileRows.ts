import type { CaseState } from '../../common/operator/backOfficeWire.js';
import { accountOf, type AccountRow } from '../storage/accountRows.js';
import { stateExpression, trailSelect } from './operatorRows.js';
import type { CaseFile, FailedComparison } from './operatorStore.js';

/** How a case's account, its failed comparisons and its trail are read, in both databases. */
export const caseFileSql = {
  account: `SELECT a.*, j.created_at AS phone_proven_at, j.language AS journey_language, ${stateExpression} AS state FROM accounts a LEFT JOIN journey_tokens j ON j.token_hash = a.token_hash LEFT JOIN case_states c ON c.account_id = a.id WHERE a.id = ?`,
  failedComparisons:
    'SELECT attempt, decided_at, reason FROM face_verdicts WHERE token_hash = ? AND reason IS NOT NULL ORDER BY attempt',
  /** A case's entries: about the case itself, or one of its pictures (`<reference> <name>`). */
  trail: `${trailSelect} WHERE t.subject = ? OR t.subject LIKE ? ORDER BY t.id DESC LIMIT ?`,
} as const;

export type CaseAccountRow = AccountRow & {
  phone_proven_at: number | null;
  journey_language: string | null;
  state: string;
};

/** What operators did on the case, read beside its account. */
export type CaseHistory = Pick<CaseFile, 'decisions' | 'reopenings' | 'comments' | 'resubmissions'>;

export interface FailedComparisonRow {
  attempt: number;
  decided_at: number | null;
  reason: string;
}

export function caseFileOf(
  row: CaseAccountRow,
  failed: readonly FailedComparisonRow[],
  history: CaseHistory,
): CaseFile {
  return {
    ...history,
    language: row.journey_language === 'fil' ? 'fil' : 'en',
    account: accountOf(row),
    // The state expression yields only the names of `caseStates`.
    state: row.state as CaseState,
    phoneProvenAt: row.phone_proven_at,
    failedComparisons: failed.map((comparison): FailedComparison => ({
      attempt: comparison.attempt,
      decidedAt: comparison.decided_at,
      reason: comparison.reason,
    })),
  };
}
