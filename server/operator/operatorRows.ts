import type { CaseState, OperatorRole } from '../../common/operator/backOfficeWire.js';
import type {
  AuditEntry,
  AuditEvent,
  NewInvite,
  Operator,
  Passkey,
  QueueQuery,
  QueueRow,
  StoredSession,
} from './operatorStore.js';

/** How the back office's rows look and are read, the same in both databases. */

export interface OperatorRow {
  id: number;
  name: string;
  role: string;
  created_at: number;
  disabled_at: number | null;
}

export interface PasskeyRow {
  credential_id: string;
  operator_id: number;
  public_key: Buffer;
  counter: number;
  transports: string;
}

export type SessionRow = OperatorRow & {
  session_created_at: number;
  last_seen_at: number;
  ended_at: number | null;
};

export interface AuditRow {
  id: number;
  at: number;
  operator_id: number | null;
  operator_name: string | null;
  event: string;
  subject: string | null;
  address: string;
}

export interface QueueSqlRow {
  id: number;
  created_at: number;
  first_name: string;
  last_name: string;
  state: string;
}

const operatorColumnNames = ['id', 'name', 'role', 'created_at', 'disabled_at'];

/** The columns of an operator as a statement on the table alone returns them. */
export const operatorReturning = operatorColumnNames.join(', ');

/** The same, of the table named `o` in a join. */
export const operatorColumns = operatorColumnNames.map((column) => `o.${column}`).join(', ');

export const sessionSelect = `SELECT ${operatorColumns}, s.created_at AS session_created_at, s.last_seen_at, s.ended_at FROM operator_sessions s JOIN operators o ON o.id = s.operator_id`;

export const trailSelect =
  'SELECT t.id, t.at, t.operator_id, o.name AS operator_name, t.event, t.subject, t.address FROM audit_trail t LEFT JOIN operators o ON o.id = t.operator_id';

/** The tables' CHECKs hold a role to the two names. */
export function roleOf(role: string): OperatorRole {
  return role === 'admin' ? 'admin' : 'reviewer';
}

export function operatorOf(row: OperatorRow): Operator {
  return {
    id: row.id,
    name: row.name,
    role: roleOf(row.role),
    createdAt: row.created_at,
    disabledAt: row.disabled_at,
  };
}

export function passkeyOf(row: PasskeyRow): Passkey {
  const transports: unknown = JSON.parse(row.transports);
  return {
    credentialId: row.credential_id,
    operatorId: row.operator_id,
    publicKey: new Uint8Array(row.public_key),
    counter: row.counter,
    transports: Array.isArray(transports) ? transports.map(String) : [],
  };
}

export function sessionOf(row: SessionRow): StoredSession {
  return {
    operator: operatorOf(row),
    createdAt: row.session_created_at,
    lastSeenAt: row.last_seen_at,
    endedAt: row.ended_at,
  };
}

export function auditEntryOf(row: AuditRow): AuditEntry {
  return {
    id: row.id,
    at: row.at,
    operatorId: row.operator_id,
    operatorName: row.operator_name,
    // Only the service writes the trail, and only with its own event names.
    event: row.event as AuditEvent,
    subject: row.subject,
    address: row.address,
  };
}

export function queueRowOf(row: QueueSqlRow): QueueRow {
  return {
    id: row.id,
    createdAt: row.created_at,
    firstName: row.first_name,
    lastName: row.last_name,
    // The state expression yields only the names of `caseStates`.
    state: row.state as CaseState,
  };
}

/**
 * A case with no state of its own awaits a decision, unless it was reviewed by hand before the
 * back office kept states: that review's time became its decision's.
 */
export const stateExpression =
  "COALESCE(c.state, CASE WHEN a.decided_at IS NULL THEN 'awaiting' ELSE 'approved' END)";

/** Sets a case's state, in SQL with `?` parameters: account, state, time. */
export const setStateSql = `INSERT INTO case_states (account_id, state, changed_at) VALUES (?, ?, ?)
  ON CONFLICT (account_id) DO UPDATE SET state = excluded.state, changed_at = excluded.changed_at`;

/** How each database writes a parameter and the last four characters of a column. */
export interface SqlDialect {
  readonly parameter: (index: number) => string;
  readonly lastFour: (column: string) => string;
}

/**
 * The queue's query with its parameters: every value the operator gave is a parameter, never
 * part of the text.
 */
export function queueSql(
  query: QueueQuery,
  dialect: SqlDialect,
): { readonly sql: string; readonly values: readonly (string | number)[] } {
  const values: (string | number)[] = [];
  const bind = (value: string | number) => {
    values.push(value);
    return dialect.parameter(values.length);
  };
  const conditions = [`${stateExpression} IN (${query.states.map(bind).join(', ')})`];
  if (query.createdFrom !== undefined) {
    conditions.push(`a.created_at >= ${bind(query.createdFrom)}`);
  }
  if (query.createdBefore !== undefined) {
    conditions.push(`a.created_at < ${bind(query.createdBefore)}`);
  }
  const search = query.search;
  if (search?.by === 'reference') {
    conditions.push(`a.id = ${bind(search.id)}`);
  } else if (search?.by === 'phone') {
    conditions.push(`${dialect.lastFour('a.mobile_no')} = ${bind(search.lastFour)}`);
  } else if (search?.by === 'email') {
    conditions.push(`lower(a.email) = ${bind(search.email)}`);
  }
  if (query.after !== undefined) {
    conditions.push(
      `(a.created_at, a.id) > (${bind(query.after.createdAt)}, ${bind(query.after.id)})`,
    );
  }
  const sql = `SELECT a.id, a.created_at, a.first_name, a.last_name, ${stateExpression} AS state FROM accounts a LEFT JOIN case_states c ON c.account_id = a.id WHERE ${conditions.join(' AND ')} ORDER BY a.created_at, a.id LIMIT ${bind(query.limit)}`;
  return { sql, values };
}

/** The rows no ceremony or sign-in can use any more, in SQL with `?` parameters. */
export const deadChallenges = 'DELETE FROM operator_challenges WHERE expires_at <= ?';

export const deadInvites = 'DELETE FROM operator_invites WHERE expires_at <= ?';

export const deadSessions =
  'DELETE FROM operator_sessions WHERE ended_at IS NOT NULL OR last_seen_at < ? OR created_at < ?';

/** SQL with `?` parameters written as PostgreSQL's `$1`, `$2`, … */
export function numbered(sql: string): string {
  let index = 0;
  return sql.replace(/\?/g, () => `$${++index}`);
}

/** Ends the unused links that enrol the first admin (see `NewInvite.firstAdmin`). */
export const endFirstAdminInvites =
  'UPDATE operator_invites SET expires_at = ? WHERE first_admin = 1 AND used_at IS NULL AND expires_at > ?';

export const insertInvite =
  'INSERT INTO operator_invites (invite_hash, name, role, created_at, expires_at, first_admin) VALUES (?, ?, ?, ?, ?, ?)';

export function inviteValues(invite: NewInvite) {
  return [
    invite.inviteHash,
    invite.name,
    invite.role,
    invite.createdAt,
    invite.expiresAt,
    invite.firstAdmin ? 1 : 0,
  ] as const;
}
