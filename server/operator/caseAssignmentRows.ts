import type { CaseHolder, CaseTaking } from './operatorStore.js';

/** How case assignments are written and read, the same in both databases (`?` parameters). */
export const caseAssignmentSql = {
  /**
   * Takes a case for an operator: a new case, one of theirs, or one whose holder has gone idle.
   * An unknown account takes nothing. Its parameters are `takeValues`.
   */
  take: `INSERT INTO case_assignments (account_id, operator_id, last_active_at)
  SELECT ?, ?, ? WHERE EXISTS (SELECT 1 FROM accounts WHERE id = ?)
  ON CONFLICT (account_id) DO UPDATE SET operator_id = excluded.operator_id, last_active_at = excluded.last_active_at
  WHERE case_assignments.operator_id = excluded.operator_id OR case_assignments.last_active_at <= ?`,
  takeValues(taking: CaseTaking) {
    const { accountId, operatorId, now, idleBefore } = taking;
    return [accountId, operatorId, now, accountId, idleBefore] as const;
  },
  holder:
    'SELECT c.operator_id, o.name AS operator_name, c.last_active_at FROM case_assignments c JOIN operators o ON o.id = c.operator_id WHERE c.account_id = ?',
  release: 'DELETE FROM case_assignments WHERE account_id = ? AND operator_id = ?',
} as const;

export interface CaseHolderRow {
  operator_id: number;
  operator_name: string;
  last_active_at: number;
}

export function caseHolderOf(row: CaseHolderRow): CaseHolder {
  return {
    operatorId: row.operator_id,
    operatorName: row.operator_name,
    lastActiveAt: row.last_active_at,
  };
}
