import type {
  AskedSteps,
  CommentView,
  DecisionOutcome,
  DecisionReason,
  DecisionView,
  ReopeningView,
} from '../../common/operator/decisions.js';
import type { CaseState } from '../../common/operator/backOfficeWire.js';
import { setStateSql, stateExpression } from './operatorRows.js';
import { dropLinkStatement, issueLinkStatements } from './recaptureRows.js';
import type { CaseReopening, NewComment, NewDecision } from './operatorStore.js';

/** The statements of a step, in SQL with `?` parameters, run in order in one transaction. */
export type Statement = readonly [sql: string, values: readonly unknown[]];

/**
 * How decisions, reopenings and comments are written and read, the same in both databases.
 * `caseState` is completed by each engine with what locks the account's row until the end of
 * the transaction, so that two decisions on one case cannot both find it undecided.
 */
export const caseDecisionSql = {
  caseState: `SELECT ${stateExpression} AS state FROM accounts a LEFT JOIN case_states c ON c.account_id = a.id WHERE a.id = ?`,
  holds:
    'SELECT 1 AS holds FROM case_assignments WHERE account_id = ? AND operator_id = ? AND last_active_at > ?',
  decisions:
    'SELECT d.decided_at, o.name AS operator_name, d.outcome, d.reasons, d.asked, d.note FROM case_decisions d JOIN operators o ON o.id = d.operator_id WHERE d.account_id = ? ORDER BY d.id',
  reopenings:
    'SELECT r.reopened_at, o.name AS operator_name, r.reason FROM case_reopenings r JOIN operators o ON o.id = r.operator_id WHERE r.account_id = ? ORDER BY r.id',
  comments:
    'SELECT m.written_at, o.name AS operator_name, m.text FROM case_comments m JOIN operators o ON o.id = m.operator_id WHERE m.account_id = ? ORDER BY m.id',
  comment:
    'INSERT INTO case_comments (account_id, operator_id, written_at, text) SELECT ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM accounts WHERE id = ?)',
  /** An opened case that waited is in review from then on; any other state stays. */
  inReview: `INSERT INTO case_states (account_id, state, changed_at)
  SELECT ?, 'in_review', ? WHERE EXISTS (SELECT 1 FROM accounts WHERE id = ? AND decided_at IS NULL)
  ON CONFLICT (account_id) DO NOTHING`,
} as const;

export function inReviewValues(accountId: number, now: number) {
  return [accountId, now, accountId] as const;
}

export function commentValues(comment: NewComment) {
  const { accountId, operatorId, at, text } = comment;
  return [accountId, operatorId, at, text, accountId] as const;
}

/** Why a decision cannot be taken; undefined when it can. */
export type DecisionRefusal = 'no-case' | 'not-holder' | 'final';

/** A case waits for a decision until one is taken, and again once an admin reopens it. */
function isUndecided(state: string): boolean {
  return state === 'awaiting' || state === 'in_review' || state === 're_submitted';
}

/** A decided case says so to anyone; an undecided one only its holder may decide. */
export function decisionRefusal(
  state: string | undefined,
  holds: boolean,
): DecisionRefusal | undefined {
  if (state === undefined) {
    return 'no-case';
  }
  if (!isUndecided(state)) {
    return 'final';
  }
  return holds ? undefined : 'not-holder';
}

export function holdsValues(decision: NewDecision) {
  return [decision.accountId, decision.operatorId, decision.idleBefore] as const;
}

const stateOfOutcome: Readonly<Record<DecisionOutcome, CaseState>> = {
  approved: 'approved',
  rejected: 'rejected',
  asked_again: 'awaiting_applicant',
};

/** Whether the outcome settles the case, so that its evidence is due after the retention. */
const settlesCase: Readonly<Record<DecisionOutcome, boolean>> = {
  approved: true,
  rejected: true,
  asked_again: false,
};

/** When the account's case was settled, which the evidence sweep counts the retention from. */
const setDecidedAt = 'UPDATE accounts SET decided_at = ? WHERE id = ?';

/**
 * The case's new state, its decision kept in full, the time it was settled (none while it
 * waits for the applicant), and the case let go of; an ask-again decision issues the applicant's
 * new link, and any other ends the one they may hold.
 */
export function decisionStatements(decision: NewDecision): readonly Statement[] {
  const { accountId, operatorId, at, request } = decision;
  const link =
    request.outcome === 'asked_again' && decision.recaptureLink !== undefined
      ? issueLinkStatements(accountId, request.asked, decision.recaptureLink, at)
      : [dropLinkStatement(accountId)];
  const reasons = request.outcome === 'approved' ? [] : request.reasons;
  const asked = request.outcome === 'asked_again' ? request.asked : null;
  const note = request.outcome === 'approved' ? null : (request.note ?? null);
  return [
    [setStateSql, [accountId, stateOfOutcome[request.outcome], at]],
    [
      'INSERT INTO case_decisions (account_id, operator_id, decided_at, outcome, reasons, asked, note) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [accountId, operatorId, at, request.outcome, JSON.stringify(reasons), asked, note],
    ],
    [setDecidedAt, [settlesCase[request.outcome] ? at : null, accountId]],
    ['DELETE FROM case_assignments WHERE account_id = ?', [accountId]],
    ...link,
  ];
}

/** Only a decided case (or one waiting for the applicant) can be reopened. */
export function reopenRefusal(state: string | undefined): 'no-case' | 'undecided' | undefined {
  if (state === undefined) {
    return 'no-case';
  }
  return isUndecided(state) ? 'undecided' : undefined;
}

/** Back in review and no longer settled, with the admin's reason kept. */
export function reopeningStatements(reopening: CaseReopening): readonly Statement[] {
  const { accountId, operatorId, at, reason } = reopening;
  return [
    [setStateSql, [accountId, 'in_review', at]],
    [setDecidedAt, [null, accountId]],
    dropLinkStatement(accountId),
    [
      'INSERT INTO case_reopenings (account_id, operator_id, reopened_at, reason) VALUES (?, ?, ?, ?)',
      [accountId, operatorId, at, reason],
    ],
  ];
}

export interface DecisionRow {
  decided_at: number;
  operator_name: string;
  outcome: string;
  reasons: string;
  asked: string | null;
  note: string | null;
}

export interface ReopeningRow {
  reopened_at: number;
  operator_name: string;
  reason: string;
}

export interface CommentRow {
  written_at: number;
  operator_name: string;
  text: string;
}

export function decisionOf(row: DecisionRow): DecisionView {
  const reasons: unknown = JSON.parse(row.reasons);
  return {
    at: row.decided_at,
    operator: row.operator_name,
    // The tables' CHECKs and the routes' schemas hold these to their names.
    outcome: row.outcome as DecisionOutcome,
    reasons: Array.isArray(reasons)
      ? reasons.map((reason) => String(reason) as DecisionReason)
      : [],
    asked: row.asked as AskedSteps | null,
    note: row.note,
  };
}

export function reopeningOf(row: ReopeningRow): ReopeningView {
  return { at: row.reopened_at, operator: row.operator_name, reason: row.reason };
}

export function commentOf(row: CommentRow): CommentView {
  return { at: row.written_at, operator: row.operator_name, text: row.text };
}
