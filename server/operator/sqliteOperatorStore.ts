/*
 * Keeps operators, invites, passkeys, sessions, the audit trail and the case work in SQLite
 * through one better-sqlite3 connection. That library is synchronous, so each method finishes its
 * work before it returns and wraps the result in a resolved promise only to fit the shared
 * interface. SQL text, bound values and row conversions come largely from the row modules; this
 * class prepares, runs and groups the statements. Changes that depend on a check run inside a
 * transaction, mostly an immediate one, which takes the write lock at the start so that no other
 * connection can write between check and change.
 */
import type Database from 'better-sqlite3';
import {
  auditEntryOf,
  endFirstAdminInvites,
  insertInvite,
  inviteValues,
  deadChallenges,
  deadInvites,
  deadSessions,
  operatorColumns,
  operatorOf,
  operatorReturning,
  roleOf,
  passkeyOf,
  queueRowOf,
  queueSql,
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
 * The two places where the shared queue SQL depends on the database. Parameters are plain question
 * marks, so values bind strictly by position. A negative start makes substr count from the end:
 * substr('5550001234', -4) gives '1234'.
 */
const sqlite: SqlDialect = {
  parameter: () => '?',
  lastFour: (column) => `substr(${column}, -4)`,
};

/** The back office's storage on the service's SQLite database, over a connection of its own. */
export class SqliteOperatorStore implements OperatorStore {
  /**
   * The enrolment transaction, built once in the constructor and run by enrol().
   */
  private readonly enrolNow;

  constructor(private readonly db: Database.Database) {
    // All steps succeed or none do: an exception rolls back the spent invite as well, so the link
    // can be tried again. Returning undefined for a dead invite is no error and has changed
    // nothing by then.
    this.enrolNow = db.transaction(
      (inviteHash: Buffer, passkey: Omit<Passkey, 'operatorId'>, now: number) => {
        // Checks and spends the invite in one statement. A second enrolment with the same link
        // finds used_at set, matches no row and gets undefined. The name and role come from the
        // invite, not from the person enrolling.
        const invite = db
          .prepare<[number, Buffer, number], { name: string; role: string }>(
            'UPDATE operator_invites SET used_at = ? WHERE invite_hash = ? AND used_at IS NULL AND expires_at > ? RETURNING name, role',
          )
          .get(now, inviteHash, now);
        if (invite === undefined) {
          return undefined;
        }
        const operator = db
          .prepare<[string, string, number], OperatorRow>(
            `INSERT INTO operators (name, role, created_at) VALUES (?, ?, ?) RETURNING ${operatorReturning}`,
          )
          .get(invite.name, invite.role, now);
        if (operator === undefined) {
          throw new Error('The new operator was not stored.');
        }
        // The key is wrapped in a Buffer to be bound as a blob, and the list of transports is
        // stored as JSON text in one column.
        db.prepare(
          'INSERT INTO operator_passkeys (credential_id, operator_id, public_key, counter, transports, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(
          passkey.credentialId,
          operator.id,
          Buffer.from(passkey.publicKey),
          passkey.counter,
          JSON.stringify(passkey.transports),
          now,
        );
        db.prepare(endFirstAdminInvites).run(now, now);
        return operatorOf(operator);
      },
    );
  }

  countOperators(): Promise<number> {
    const row = this.db
      .prepare<[], { count: number }>('SELECT count(*) AS count FROM operators')
      .get();
    // An aggregate without GROUP BY yields a row even for an empty table; the fallback is there
    // for the type.
    return Promise.resolve(row?.count ?? 0);
  }

  addInvite(invite: NewInvite): Promise<void> {
    // The earlier first-admin invites are ended before the insert, so the new invite cannot be
    // among the rows touched. The transaction keeps the old ones valid if the insert fails.
    this.db.transaction(() => {
      if (invite.firstAdmin) {
        this.db.prepare(endFirstAdminInvites).run(invite.createdAt, invite.createdAt);
      }
      this.db.prepare(insertInvite).run(...inviteValues(invite));
    })();
    return Promise.resolve();
  }

  /**
   * Only looks, without spending the invite. Its conditions match those in the enrolment
   * transaction, which must test them again because the link may be used or expire in between.
   */
  liveInvite(inviteHash: Buffer, now: number): Promise<Invite | undefined> {
    const row = this.db
      .prepare<[Buffer, number], { name: string; role: string }>(
        'SELECT name, role FROM operator_invites WHERE invite_hash = ? AND used_at IS NULL AND expires_at > ?',
      )
      .get(inviteHash, now);
    return Promise.resolve(
      row === undefined ? undefined : { name: row.name, role: roleOf(row.role) },
    );
  }

  addChallenge(challenge: string, inviteHash: Buffer | null, expiresAt: number): Promise<void> {
    this.db
      .prepare(
        'INSERT INTO operator_challenges (challenge, invite_hash, expires_at) VALUES (?, ?, ?)',
      )
      .run(challenge, inviteHash, expiresAt);
    return Promise.resolve();
  }

  /**
   * The row is deleted before its expiry is looked at, so a challenge can be taken once at most,
   * and a late attempt uses it up too. With an expiry of 1000, taking it at 999 works and at 1000
   * gives undefined. A found challenge may still carry a null inviteHash, which means that it was
   * stored without an invite, not that it is missing.
   */
  takeChallenge(challenge: string, now: number) {
    const row = this.db
      .prepare<[string], { invite_hash: Buffer | null; expires_at: number }>(
        'DELETE FROM operator_challenges WHERE challenge = ? RETURNING invite_hash, expires_at',
      )
      .get(challenge);
    return Promise.resolve(
      row === undefined || row.expires_at <= now ? undefined : { inviteHash: row.invite_hash },
    );
  }

  enrol(inviteHash: Buffer, passkey: Omit<Passkey, 'operatorId'>, now: number) {
    return Promise.resolve(this.enrolNow.immediate(inviteHash, passkey, now));
  }

  passkey(credentialId: string): Promise<Passkey | undefined> {
    const row = this.db
      .prepare<[string], PasskeyRow>(
        'SELECT credential_id, operator_id, public_key, counter, transports FROM operator_passkeys WHERE credential_id = ?',
      )
      .get(credentialId);
    return Promise.resolve(row === undefined ? undefined : passkeyOf(row));
  }

  updatePasskeyCounter(credentialId: string, counter: number): Promise<void> {
    this.db
      .prepare('UPDATE operator_passkeys SET counter = ? WHERE credential_id = ?')
      .run(counter, credentialId);
    return Promise.resolve();
  }

  /**
   * Both times start equal; touchSession() later moves last_seen_at alone, so created_at keeps
   * measuring the session's full age.
   */
  startSession(sessionHash: Buffer, operatorId: number, now: number): Promise<void> {
    this.db
      .prepare(
        'INSERT INTO operator_sessions (session_hash, operator_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
      )
      .run(sessionHash, operatorId, now, now);
    return Promise.resolve();
  }

  session(sessionHash: Buffer): Promise<StoredSession | undefined> {
    const row = this.db
      .prepare<[Buffer], SessionRow>(`${sessionSelect} WHERE s.session_hash = ?`)
      .get(sessionHash);
    return Promise.resolve(row === undefined ? undefined : sessionOf(row));
  }

  touchSession(sessionHash: Buffer, now: number): Promise<void> {
    this.db
      .prepare('UPDATE operator_sessions SET last_seen_at = ? WHERE session_hash = ?')
      .run(now, sessionHash);
    return Promise.resolve();
  }

  /**
   * The ended_at condition keeps the first end time, so ending a session twice is harmless.
   */
  endSession(sessionHash: Buffer, now: number): Promise<void> {
    this.db
      .prepare(
        'UPDATE operator_sessions SET ended_at = ? WHERE session_hash = ? AND ended_at IS NULL',
      )
      .run(now, sessionHash);
    return Promise.resolve();
  }

  operator(id: number): Promise<Operator | undefined> {
    const row = this.db
      .prepare<[number], OperatorRow>(`SELECT ${operatorColumns} FROM operators o WHERE o.id = ?`)
      .get(id);
    return Promise.resolve(row === undefined ? undefined : operatorOf(row));
  }

  operators(): Promise<readonly Operator[]> {
    const rows = this.db
      .prepare<[], OperatorRow>(`SELECT ${operatorColumns} FROM operators o ORDER BY o.id`)
      .all();
    return Promise.resolve(rows.map(operatorOf));
  }

  disable(operatorId: number, now: number): Promise<boolean> {
    // Disabling and ending the sessions belong together, so that no other connection sees a
    // disabled operator with sessions still open.
    const disabled = this.db.transaction(() => {
      // An operator disabled at 100 and again at 200 keeps 100, yet the row still counts as
      // changed. The result is therefore false only for an id that does not exist, not for a
      // repeated call.
      const changed = this.db
        .prepare('UPDATE operators SET disabled_at = coalesce(disabled_at, ?) WHERE id = ?')
        .run(now, operatorId).changes;
      this.db
        .prepare(
          'UPDATE operator_sessions SET ended_at = ? WHERE operator_id = ? AND ended_at IS NULL',
        )
        .run(now, operatorId);
      return changed > 0;
    });
    return Promise.resolve(disabled.immediate());
  }

  record(entry: NewAuditEntry): Promise<void> {
    this.db
      .prepare(
        'INSERT INTO audit_trail (at, operator_id, event, subject, address) VALUES (?, ?, ?, ?, ?)',
      )
      .run(entry.at, entry.operatorId, entry.event, entry.subject, entry.address);
    return Promise.resolve();
  }

  /**
   * Pages backwards by id, newest first: the caller passes the lowest id it has seen to get older
   * entries. Without one, the largest safe integer stands in as an upper bound.
   */
  trail(beforeId: number | undefined, limit: number): Promise<readonly AuditEntry[]> {
    const rows = this.db
      .prepare<[number, number], AuditRow>(
        `${trailSelect} WHERE t.id < ? ORDER BY t.id DESC LIMIT ?`,
      )
      .all(beforeId ?? Number.MAX_SAFE_INTEGER, limit);
    return Promise.resolve(rows.map(auditEntryOf));
  }

  queue(query: QueueQuery): Promise<readonly QueueRow[]> {
    // The text and its values are built together, and the order of the values must follow the
    // question marks.
    const { sql, values } = queueSql(query, sqlite);
    const rows = this.db.prepare<unknown[], QueueSqlRow>(sql).all(...values);
    return Promise.resolve(rows.map(queueRowOf));
  }

  takeCase(taking: CaseTaking): Promise<CaseHolder | undefined> {
    // The holder is read back after the writes and in the same transaction, so the answer is what
    // the table says and not simply the operator who asked. Callers should compare it with their
    // own operator.
    const holder = this.db.transaction(() => {
      this.db.prepare(caseAssignmentSql.take).run(...caseAssignmentSql.takeValues(taking));
      this.db
        .prepare(caseDecisionSql.inReview)
        .run(...inReviewValues(taking.accountId, taking.now));
      return this.db
        .prepare<[number], CaseHolderRow>(caseAssignmentSql.holder)
        .get(taking.accountId);
    });
    const row = holder.immediate();
    return Promise.resolve(row === undefined ? undefined : caseHolderOf(row));
  }

  caseFile(accountId: number): Promise<CaseFile | undefined> {
    const row = this.db.prepare<[number], CaseAccountRow>(caseFileSql.account).get(accountId);
    // The account comes first because its token hash is the key to the failed comparisons; the
    // other lists go by account id. An unknown account gives undefined, while an account without
    // history gives empty lists.
    if (row === undefined) {
      return Promise.resolve(undefined);
    }
    const failed = this.db
      .prepare<[Buffer], FailedComparisonRow>(caseFileSql.failedComparisons)
      .all(row.token_hash);
    return Promise.resolve(
      caseFileOf(row, failed, {
        decisions: this.db
          .prepare<[number], DecisionRow>(caseDecisionSql.decisions)
          .all(accountId)
          .map(decisionOf),
        reopenings: this.db
          .prepare<[number], ReopeningRow>(caseDecisionSql.reopenings)
          .all(accountId)
          .map(reopeningOf),
        comments: this.db
          .prepare<[number], CommentRow>(caseDecisionSql.comments)
          .all(accountId)
          .map(commentOf),
        resubmissions: this.db
          .prepare<[number], ResubmissionRow>(recaptureSql.resubmissions)
          .all(accountId)
          .map(resubmissionOf),
      }),
    );
  }

  decide(decision: NewDecision): Promise<DecisionResult> {
    // The hold and the state are checked under the same lock as the writes, so two operators
    // cannot both decide on the strength of the same old state. A refusal is returned as a value
    // before anything is written.
    const decided = this.db.transaction(() => {
      const holds = this.db.prepare(caseDecisionSql.holds).get(...holdsValues(decision));
      const refusal = decisionRefusal(this.stateOf(decision.accountId), holds !== undefined);
      if (refusal !== undefined) {
        return refusal;
      }
      this.runAll(decisionStatements(decision));
      return 'decided';
    });
    return Promise.resolve(decided.immediate());
  }

  reopen(reopening: CaseReopening): Promise<ReopeningResult> {
    // The same pattern as decide(), but only the state matters here: no hold on the case is looked
    // up.
    const reopened = this.db.transaction(() => {
      const refusal = reopenRefusal(this.stateOf(reopening.accountId));
      if (refusal !== undefined) {
        return refusal;
      }
      this.runAll(reopeningStatements(reopening));
      return 'reopened';
    });
    return Promise.resolve(reopened.immediate());
  }

  exchangeRecaptureLink(exchange: RecaptureLinkExchange): Promise<RecaptureGrant | undefined> {
    const exchanged = this.db.transaction(() => {
      // Matches only a link that has not expired, and overwrites the session hash, which cuts off
      // a session opened earlier with the same link. No row means an unknown, replaced or expired
      // link.
      const row = this.db
        .prepare<unknown[], ExchangedLinkRow>(recaptureSql.exchange)
        .get(...exchangeValues(exchange));
      if (row === undefined) {
        return undefined;
      }
      // Keeps an earlier confirmation time if there is one. It runs in the transaction of the
      // exchange, so the address is not marked as confirmed unless the link was really traded.
      this.db.prepare(recaptureSql.emailProven).run(exchange.now, row.account_id);
      // May find no row, in which case the grant falls back to English.
      const language = this.db
        .prepare<[number], { language: string }>(recaptureSql.journeyLanguage)
        .get(row.account_id);
      return exchangedLinkOf(row, language);
    });
    return Promise.resolve(exchanged.immediate());
  }

  recaptureSession(sessionHash: Buffer, now: number): Promise<RecaptureSession | undefined> {
    const row = this.db
      .prepare<[Buffer, number], RecaptureSessionRow>(recaptureSql.session)
      .get(sessionHash, now);
    return Promise.resolve(row === undefined ? undefined : recaptureSessionOf(row));
  }

  resubmit(resubmission: NewResubmission): Promise<boolean> {
    const resubmitted = this.db.transaction(() => {
      // Deleting the link's row is the gate for the rest: a repeated submission finds no row,
      // writes nothing and gets false. If a later statement fails, the rollback brings the row
      // back and the applicant can send again.
      const ended = this.db.prepare(recaptureSql.endSession).get(resubmission.sessionHash);
      if (ended === undefined) {
        return false;
      }
      this.runAll(resubmissionStatements(resubmission));
      return true;
    });
    return Promise.resolve(resubmitted.immediate());
  }

  addComment(comment: NewComment): Promise<boolean> {
    const added = this.db.prepare(caseDecisionSql.comment).run(...commentValues(comment));
    // No inserted row means that the comment was not stored, and the caller learns it from false.
    return Promise.resolve(added.changes > 0);
  }

  /**
   * Undefined stands for an account that was not found; the refusal rules receive it as it is.
   */
  private stateOf(accountId: number): string | undefined {
    return this.db.prepare<[number], { state: string }>(caseDecisionSql.caseState).get(accountId)
      ?.state;
  }

  /**
   * Runs the statements in the order given and opens no transaction itself, so it must be called
   * inside one. Order matters, for instance where an old recapture link is dropped before the new
   * one is inserted.
   */
  private runAll(statements: readonly Statement[]): void {
    for (const [sql, values] of statements) {
      this.db.prepare(sql).run(...values);
    }
  }

  /**
   * Takes entries whose subject is the given text itself or that text followed by a space and
   * more. The space matters: the pattern for "operator 1" does not catch "operator 12".
   */
  trailOf(subject: string, limit: number): Promise<readonly AuditEntry[]> {
    const rows = this.db
      .prepare<[string, string, number], AuditRow>(caseFileSql.trail)
      .all(subject, `${subject} %`, limit);
    return Promise.resolve(rows.map(auditEntryOf));
  }

  /**
   * Both ids are passed, the case and the operator giving it up, in that order.
   */
  releaseCase(accountId: number, operatorId: number): Promise<void> {
    this.db.prepare(caseAssignmentSql.release).run(accountId, operatorId);
    return Promise.resolve();
  }

  /**
   * Expired challenges and invites are judged by the current time, sessions by two separate
   * cutoffs, last use first and creation second. Swapping those two would still run, but with the
   * wrong limits.
   */
  pruneExpired(now: number, sessions: SessionCutoffs): Promise<void> {
    this.db.transaction(() => {
      for (const sql of [deadChallenges, deadInvites]) {
        this.db.prepare(sql).run(now);
      }
      this.db.prepare(deadSessions).run(sessions.lastSeenBefore, sessions.createdBefore);
    })();
    return Promise.resolve();
  }

  close(): Promise<void> {
    // Closes the connection that was handed to the constructor, so it must not be shared with code
    // that outlives this store.
    this.db.close();
    return Promise.resolve();
  }
}
