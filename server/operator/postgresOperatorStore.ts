/*
 * Keeps the back office's operators, sessions, audit trail and case work in PostgreSQL. Single
 * statements go straight to the pool. Methods whose steps belong together run in inTransaction and
 * send every query through the client it hands them, because a query on the pool would use another
 * connection, outside the transaction and its locks. Rows pass through the converters of the row
 * modules before they are returned. The SQL written out here takes its times from the caller, not
 * from the database's clock.
 */
import type pg from 'pg';
import { inTransaction } from '../storage/postgresPool.js';
import {
  auditEntryOf,
  endFirstAdminInvites,
  insertInvite,
  inviteValues,
  deadChallenges,
  deadInvites,
  deadSessions,
  numbered,
  operatorColumns,
  operatorOf,
  operatorReturning,
  passkeyOf,
  queueRowOf,
  queueSql,
  roleOf,
  sessionOf,
  sessionSelect,
  trailSelect,
  type AuditRow,
  type OperatorRow,
  type PasskeyRow,
  type QueueSqlRow,
  type SessionRow,
  type SqlDialect,
} from './operatorRows.js';
import {
  caseFileOf,
  caseFileSql,
  type CaseAccountRow,
  type FailedComparisonRow,
} from './caseFileRows.js';
import { caseAssignmentSql, caseHolderOf, type CaseHolderRow } from './caseAssignmentRows.js';
import {
  caseDecisionSql,
  commentOf,
  commentValues,
  decisionOf,
  decisionRefusal,
  decisionStatements,
  holdsValues,
  inReviewValues,
  reopeningOf,
  reopeningStatements,
  reopenRefusal,
  type CommentRow,
  type DecisionRow,
  type ReopeningRow,
  type Statement,
} from './caseDecisionRows.js';
import {
  exchangedLinkOf,
  exchangeValues,
  recaptureSessionOf,
  recaptureSql,
  resubmissionOf,
  resubmissionStatements,
  type ExchangedLinkRow,
  type RecaptureSessionRow,
  type ResubmissionRow,
} from './recaptureRows.js';
import type {
  AuditEntry,
  CaseFile,
  CaseHolder,
  CaseReopening,
  CaseTaking,
  DecisionResult,
  Invite,
  NewComment,
  NewDecision,
  NewResubmission,
  RecaptureGrant,
  RecaptureLinkExchange,
  RecaptureSession,
  NewAuditEntry,
  NewInvite,
  Operator,
  OperatorStore,
  Passkey,
  QueueQuery,
  QueueRow,
  ReopeningResult,
  SessionCutoffs,
  StoredSession,
} from './operatorStore.js';

/**
 * What queueSql needs to write PostgreSQL: parameters counted as $1, $2 and so on, and the last
 * four characters of a column. Its SQL comes back ready to send, so queue does not pass it through
 * numbered.
 */
const postgres: SqlDialect = {
  parameter: (index) => `$${index}`,
  lastFour: (column) => `right(${column}, 4)`,
};

/**
 * The case's state, its account's row locked until the transaction ends. The state is read after
 * the lock is held, by a statement of its own: one that waited for the lock would otherwise see
 * the state from before the change it waited for.
 */
async function lockedStateOf(client: pg.PoolClient, accountId: number) {
  await client.query('SELECT 1 FROM accounts WHERE id = $1 FOR UPDATE', [accountId]);
  const result = await client.query<{ state: string }>(numbered(caseDecisionSql.caseState), [
    accountId,
  ]);
  // An unknown account locks no row and has no state; the undefined goes on to the refusal
  // functions, which must handle it.
  return result.rows[0]?.state;
}

/**
 * Runs the statements one at a time in the order given, since a later one may rely on an earlier
 * one. The first failure rejects and the rest are not sent. Callers pass their transaction's
 * client, so the writes share its locks.
 */
async function runAll(client: pg.PoolClient, statements: readonly Statement[]): Promise<void> {
  for (const [sql, values] of statements) {
    await client.query(numbered(sql), [...values]);
  }
}

/** The back office's storage on the shared PostgreSQL, through a pool of its own. */
export class PostgresOperatorStore implements OperatorStore {
  constructor(private readonly pool: pg.Pool) {}

  async countOperators(): Promise<number> {
    // count(*) is a bigint, which the driver hands over as a string by default; the cast makes it
    // a number.
    const result = await this.pool.query<{ count: number }>(
      'SELECT count(*)::integer AS count FROM operators',
    );
    return result.rows[0]?.count ?? 0;
  }

  addInvite(invite: NewInvite): Promise<void> {
    return inTransaction(this.pool, async (client) => {
      // Ended before the insert, so the statement cannot reach the new invite's own row. The time
      // is passed twice because the statement takes two values.
      if (invite.firstAdmin) {
        await client.query(numbered(endFirstAdminInvites), [invite.createdAt, invite.createdAt]);
      }
      await client.query(numbered(insertInvite), [...inviteValues(invite)]);
    });
  }

  /**
   * Only looks: the invite is not marked as used, so enrol must test the same two conditions again
   * when it claims it. An invite that expires exactly at now is already dead.
   */
  async liveInvite(inviteHash: Buffer, now: number): Promise<Invite | undefined> {
    const result = await this.pool.query<{ name: string; role: string }>(
      'SELECT name, role FROM operator_invites WHERE invite_hash = $1 AND used_at IS NULL AND expires_at > $2',
      [inviteHash, now],
    );
    const row = result.rows[0];
    return row === undefined ? undefined : { name: row.name, role: roleOf(row.role) };
  }

  /**
   * A null invite hash stores a challenge that is tied to no invite; takeChallenge hands the null
   * back as it was stored.
   */
  async addChallenge(challenge: string, inviteHash: Buffer | null, expiresAt: number) {
    await this.pool.query(
      'INSERT INTO operator_challenges (challenge, invite_hash, expires_at) VALUES ($1, $2, $3)',
      [challenge, inviteHash, expiresAt],
    );
  }

  /**
   * Reading and deleting are one statement, so of two requests with the same challenge only one
   * gets the row. An expired challenge is deleted too but answered with undefined: with expires_at
   * 1000 it is good at 999 and gone at 1000.
   */
  async takeChallenge(challenge: string, now: number) {
    const result = await this.pool.query<{ invite_hash: Buffer | null; expires_at: number }>(
      'DELETE FROM operator_challenges WHERE challenge = $1 RETURNING invite_hash, expires_at',
      [challenge],
    );
    const row = result.rows[0];
    return row === undefined || row.expires_at <= now ? undefined : { inviteHash: row.invite_hash };
  }

  /**
   * Turns an invite into an operator with a first passkey, all in one transaction. The name and
   * role come from the stored invite, not from the caller, and undefined means the invite was
   * unknown, used or expired.
   */
  enrol(
    inviteHash: Buffer,
    passkey: Omit<Passkey, 'operatorId'>,
    now: number,
  ): Promise<Operator | undefined> {
    return inTransaction(this.pool, async (client) => {
      // The update is the claim. A second enrolment with the same invite waits for this row, then
      // finds used_at set and matches nothing, so one invite cannot make two operators.
      const invite = await client.query<{ name: string; role: string }>(
        'UPDATE operator_invites SET used_at = $1 WHERE invite_hash = $2 AND used_at IS NULL AND expires_at > $1 RETURNING name, role',
        [now, inviteHash],
      );
      const named = invite.rows[0];
      if (named === undefined) {
        return undefined;
      }
      const created = await client.query<OperatorRow>(
        `INSERT INTO operators (name, role, created_at) VALUES ($1, $2, $3) RETURNING ${operatorReturning}`,
        [named.name, named.role, now],
      );
      const operator = created.rows[0];
      if (operator === undefined) {
        throw new Error('The new operator was not stored.');
      }
      // The transports are stored as JSON text; the driver would turn a bare array into a
      // PostgreSQL array literal instead.
      await client.query(
        'INSERT INTO operator_passkeys (credential_id, operator_id, public_key, counter, transports, created_at) VALUES ($1, $2, $3, $4, $5, $6)',
        [
          passkey.credentialId,
          operator.id,
          Buffer.from(passkey.publicKey),
          passkey.counter,
          JSON.stringify(passkey.transports),
          now,
        ],
      );
      // Runs after each enrolment, whatever the role, so that first-admin invites do not outlive
      // the arrival of an operator.
      await client.query(numbered(endFirstAdminInvites), [now, now]);
      return operatorOf(operator);
    });
  }

  async passkey(credentialId: string): Promise<Passkey | undefined> {
    const result = await this.pool.query<PasskeyRow>(
      'SELECT credential_id, operator_id, public_key, counter, transports FROM operator_passkeys WHERE credential_id = $1',
      [credentialId],
    );
    const row = result.rows[0];
    return row === undefined ? undefined : passkeyOf(row);
  }

  async updatePasskeyCounter(credentialId: string, counter: number): Promise<void> {
    await this.pool.query('UPDATE operator_passkeys SET counter = $1 WHERE credential_id = $2', [
      counter,
      credentialId,
    ]);
  }

  /**
   * The third value fills both times: a new session counts as last seen at the moment it was
   * created.
   */
  async startSession(sessionHash: Buffer, operatorId: number, now: number): Promise<void> {
    await this.pool.query(
      'INSERT INTO operator_sessions (session_hash, operator_id, created_at, last_seen_at) VALUES ($1, $2, $3, $3)',
      [sessionHash, operatorId, now],
    );
  }

  async session(sessionHash: Buffer): Promise<StoredSession | undefined> {
    const result = await this.pool.query<SessionRow>(`${sessionSelect} WHERE s.session_hash = $1`, [
      sessionHash,
    ]);
    const row = result.rows[0];
    return row === undefined ? undefined : sessionOf(row);
  }

  async touchSession(sessionHash: Buffer, now: number): Promise<void> {
    await this.pool.query(
      'UPDATE operator_sessions SET last_seen_at = $1 WHERE session_hash = $2',
      [now, sessionHash],
    );
  }

  /**
   * Ending a session twice keeps the first end time, because the second call matches no row.
   */
  async endSession(sessionHash: Buffer, now: number): Promise<void> {
    await this.pool.query(
      'UPDATE operator_sessions SET ended_at = $1 WHERE session_hash = $2 AND ended_at IS NULL',
      [now, sessionHash],
    );
  }

  async operator(id: number): Promise<Operator | undefined> {
    const result = await this.pool.query<OperatorRow>(
      `SELECT ${operatorColumns} FROM operators o WHERE o.id = $1`,
      [id],
    );
    const row = result.rows[0];
    return row === undefined ? undefined : operatorOf(row);
  }

  async operators(): Promise<readonly Operator[]> {
    const result = await this.pool.query<OperatorRow>(
      `SELECT ${operatorColumns} FROM operators o ORDER BY o.id`,
    );
    return result.rows.map(operatorOf);
  }

  /**
   * Disables the operator and ends their open sessions in one transaction. The answer tells
   * whether the operator exists, not whether anything changed: disabled at 100 and again at 200,
   * disabled_at stays 100 and the result is still true.
   */
  disable(operatorId: number, now: number): Promise<boolean> {
    return inTransaction(this.pool, async (client) => {
      const changed = await client.query(
        'UPDATE operators SET disabled_at = coalesce(disabled_at, $1) WHERE id = $2',
        [now, operatorId],
      );
      await client.query(
        'UPDATE operator_sessions SET ended_at = $1 WHERE operator_id = $2 AND ended_at IS NULL',
        [now, operatorId],
      );
      return (changed.rowCount ?? 0) > 0;
    });
  }

  async record(entry: NewAuditEntry): Promise<void> {
    await this.pool.query(
      'INSERT INTO audit_trail (at, operator_id, event, subject, address) VALUES ($1, $2, $3, $4, $5)',
      [entry.at, entry.operatorId, entry.event, entry.subject, entry.address],
    );
  }

  /**
   * Pages from the newest entry back by id, so entries added meanwhile do not shift the pages.
   * With ids 1 to 5 and a limit of 2, the first call gives 5 and 4, and beforeId 4 then gives 3
   * and 2. Without beforeId, the largest safe integer stands above the ids.
   */
  async trail(beforeId: number | undefined, limit: number): Promise<readonly AuditEntry[]> {
    const result = await this.pool.query<AuditRow>(
      `${trailSelect} WHERE t.id < $1 ORDER BY t.id DESC LIMIT $2`,
      [beforeId ?? Number.MAX_SAFE_INTEGER, limit],
    );
    return result.rows.map(auditEntryOf);
  }

  async queue(query: QueueQuery): Promise<readonly QueueRow[]> {
    const { sql, values } = queueSql(query, postgres);
    const result = await this.pool.query<QueueSqlRow>(sql, [...values]);
    return result.rows.map(queueRowOf);
  }

  /**
   * The holder is read back after the attempt to take the case, in the same transaction, so the
   * answer is whoever holds it then. Callers should compare that holder with the operator who
   * asked and not take a result as success.
   */
  takeCase(taking: CaseTaking): Promise<CaseHolder | undefined> {
    return inTransaction(this.pool, async (client) => {
      await client.query(numbered(caseAssignmentSql.take), [
        ...caseAssignmentSql.takeValues(taking),
      ]);
      await client.query(numbered(caseDecisionSql.inReview), [
        ...inReviewValues(taking.accountId, taking.now),
      ]);
      const result = await client.query<CaseHolderRow>(numbered(caseAssignmentSql.holder), [
        taking.accountId,
      ]);
      const row = result.rows[0];
      return row === undefined ? undefined : caseHolderOf(row);
    });
  }

  /**
   * The account is read first: without it there is no case, and its token hash is the key to the
   * failed comparisons. The five lists do not depend on one another and run side by side on the
   * pool; on a single client they would queue.
   */
  async caseFile(accountId: number): Promise<CaseFile | undefined> {
    const account = await this.pool.query<CaseAccountRow>(numbered(caseFileSql.account), [
      accountId,
    ]);
    const row = account.rows[0];
    if (row === undefined) {
      return undefined;
    }
    const [failed, decisions, reopenings, comments, resubmissions] = await Promise.all([
      this.pool.query<FailedComparisonRow>(numbered(caseFileSql.failedComparisons), [
        row.token_hash,
      ]),
      this.pool.query<DecisionRow>(numbered(caseDecisionSql.decisions), [accountId]),
      this.pool.query<ReopeningRow>(numbered(caseDecisionSql.reopenings), [accountId]),
      this.pool.query<CommentRow>(numbered(caseDecisionSql.comments), [accountId]),
      this.pool.query<ResubmissionRow>(numbered(recaptureSql.resubmissions), [accountId]),
    ]);
    return caseFileOf(row, failed.rows, {
      decisions: decisions.rows.map(decisionOf),
      reopenings: reopenings.rows.map(reopeningOf),
      comments: comments.rows.map(commentOf),
      resubmissions: resubmissions.rows.map(resubmissionOf),
    });
  }

  decide(decision: NewDecision): Promise<DecisionResult> {
    return inTransaction(this.pool, async (client) => {
      // Locked first: a second decision waits here, then finds the case decided.
      const state = await lockedStateOf(client, decision.accountId);
      // Also read under the lock, so the state and the holder are judged together. Any refusal
      // returns before the first write.
      const holds = await client.query(numbered(caseDecisionSql.holds), [...holdsValues(decision)]);
      const refusal = decisionRefusal(state, holds.rows.length > 0);
      if (refusal !== undefined) {
        return refusal;
      }
      await runAll(client, decisionStatements(decision));
      return 'decided';
    });
  }

  /**
   * Takes the same account lock as decide, so a decision and a reopening of one case run one after
   * the other. Unlike decide, it judges the state alone and does not ask who holds the case.
   */
  reopen(reopening: CaseReopening): Promise<ReopeningResult> {
    return inTransaction(this.pool, async (client) => {
      const refusal = reopenRefusal(await lockedStateOf(client, reopening.accountId));
      if (refusal !== undefined) {
        return refusal;
      }
      await runAll(client, reopeningStatements(reopening));
      return 'reopened';
    });
  }

  /**
   * Exchanges a link for a grant. A link that yields no row ends here with undefined, before the
   * e-mail is marked as proven. The language row may be absent, and exchangedLinkOf is then given
   * undefined.
   */
  exchangeRecaptureLink(exchange: RecaptureLinkExchange): Promise<RecaptureGrant | undefined> {
    return inTransaction(this.pool, async (client) => {
      const result = await client.query<ExchangedLinkRow>(numbered(recaptureSql.exchange), [
        ...exchangeValues(exchange),
      ]);
      const row = result.rows[0];
      if (row === undefined) {
        return undefined;
      }
      await client.query(numbered(recaptureSql.emailProven), [exchange.now, row.account_id]);
      const language = await client.query<{ language: string }>(
        numbered(recaptureSql.journeyLanguage),
        [row.account_id],
      );
      return exchangedLinkOf(row, language.rows[0]);
    });
  }

  async recaptureSession(sessionHash: Buffer, now: number): Promise<RecaptureSession | undefined> {
    const result = await this.pool.query<RecaptureSessionRow>(numbered(recaptureSql.session), [
      sessionHash,
      now,
    ]);
    const row = result.rows[0];
    return row === undefined ? undefined : recaptureSessionOf(row);
  }

  /**
   * Ending the session comes first and acts as the claim: when no session was ended, nothing of
   * the resubmission is written and the answer is false.
   */
  resubmit(resubmission: NewResubmission): Promise<boolean> {
    return inTransaction(this.pool, async (client) => {
      const ended = await client.query(numbered(recaptureSql.endSession), [
        resubmission.sessionHash,
      ]);
      // Counts returned rows, so the endSession statement must keep a RETURNING clause; without
      // one every resubmission would be turned down.
      if (ended.rows.length === 0) {
        return false;
      }
      await runAll(client, resubmissionStatements(resubmission));
      return true;
    });
  }

  async addComment(comment: NewComment): Promise<boolean> {
    const added = await this.pool.query(numbered(caseDecisionSql.comment), [
      ...commentValues(comment),
    ]);
    // The row count is enough here, so this statement needs no RETURNING; false means that no
    // comment was stored.
    return (added.rowCount ?? 0) > 0;
  }

  /**
   * Finds entries about the subject itself and those that add a detail after a space. For
   * BR-000007 the pattern "BR-000007 %" fits "BR-000007 1-document.jpg", while the space keeps out
   * a longer reference that merely starts the same.
   */
  async trailOf(subject: string, limit: number): Promise<readonly AuditEntry[]> {
    const result = await this.pool.query<AuditRow>(numbered(caseFileSql.trail), [
      subject,
      `${subject} %`,
      limit,
    ]);
    return result.rows.map(auditEntryOf);
  }

  async releaseCase(accountId: number, operatorId: number): Promise<void> {
    await this.pool.query(numbered(caseAssignmentSql.release), [accountId, operatorId]);
  }

  pruneExpired(now: number, sessions: SessionCutoffs): Promise<void> {
    return inTransaction(this.pool, async (client) => {
      for (const sql of [deadChallenges, deadInvites]) {
        await client.query(numbered(sql), [now]);
      }
      // Sessions have two cutoffs of their own, by last use and by creation, so they cannot share
      // the loop's single time.
      await client.query(numbered(deadSessions), [sessions.lastSeenBefore, sessions.createdBefore]);
    });
  }

  /**
   * Ends the pool given to the constructor, so that pool must not be shared with code that
   * outlives this store.
   */
  close(): Promise<void> {
    return this.pool.end();
  }
}
