/*
 * Holds the onboarding storage on SQLite in one class, from one-time codes to accounts, and opens
 * the database it runs on. The constructor prepares the SQL and wraps the multi-step decisions in
 * transactions; the public methods run these through one GroupCommit, while plain lookups query at
 * once. A journey goes from an issued code to a verified one, whose token then keys the face
 * comparisons, the account and its e-mail confirmation. New tokens are also kept in memory once
 * their write has gone through.
 */
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { ensurePrivateFile, ensurePrivateFolder } from '../security/privateFiles.js';
import path from 'node:path';
import { GroupCommit } from './groupCommit.js';
import {
  accountColumns,
  accountOf,
  fieldsOf,
  sameFields,
  verdictColumnList,
  verdictOf,
  verdictValues,
  type AccountRow,
  type VerdictColumns,
  type VerdictValues,
} from './accountRows.js';
import { checkCode, noTries, numberTriesSql } from './codeRules.js';
import { latestSqliteSchemaVersion, migrate, sqliteSchemaVersion } from './sqliteSchema.js';
import { TokenCache } from './tokenCache.js';
import type { NewOutgoingMessage } from '../jobs/outgoingMessage.js';
import { storeSqliteMessage } from '../jobs/sqliteDeliveryRecords.js';
import { WalCheckpointer } from './walCheckpointer.js';
import type {
  AccountFields,
  ClaimComparisonResult,
  CodeAttempt,
  CodeTryResult,
  CodeState,
  ConfirmEmailResult,
  FaceVerdict,
  CreateAccountResult,
  IssueCodeResult,
  IssueConfirmationResult,
  NewAccount,
  NewCode,
  NewEmailConfirmation,
  NewToken,
  NumberTries,
  OnboardingRepository,
  SchemaStatus,
  RequestCount,
  SendDecision,
  SendHistory,
  SendHistoryQuery,
  StoredAccount,
  StoredCode,
  StoredToken,
} from './onboardingRepository.js';

/** How many codes a contact asked for since a time, and when the oldest of them was. */
function recentRequests(db: Database.Database, contactColumn: 'email_hash' | 'number_hash') {
  // The column name is spliced into the SQL because a parameter can only stand for a value; its
  // type allows just these two names. With no matching rows the count is 0 and min gives null. A
  // code created exactly at the given time is not counted.
  return db.prepare<[Buffer, number], RequestCount>(
    `SELECT count(*) AS requests, min(created_at) AS oldest FROM otp_codes WHERE ${contactColumn} = ? AND created_at > ?`,
  );
}

const noRequests: RequestCount = { requests: 0, oldest: null };

/**
 * Opens the database file in `dataDir` (or an in-memory one) in WAL mode: a commit is in the
 * log before the reply goes out, so an acknowledged account survives a crash of the process.
 */
export function openSqliteDatabase(dataDir: string | undefined): Database.Database {
  // Without a folder everything lives in memory and is lost on close.
  let file = ':memory:';
  if (dataDir !== undefined) {
    // Runs before the database is opened, so that SQLite does not create its files in a folder not
    // yet made private.
    ensurePrivateFolder(dataDir);
    file = path.join(dataDir, 'onboarding.sqlite');
    // SQLite gives its WAL and shared-memory files the database file's own mode.
    for (const companion of [file, `${file}-wal`, `${file}-shm`]) {
      // The database file is handled even on a first start, when it does not exist yet; the other
      // two only when an earlier run left them.
      if (companion === file || existsSync(companion)) {
        ensurePrivateFile(companion);
      }
    }
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // In WAL mode this syncs the log at checkpoints and not at each commit: a crash of the process
  // loses nothing committed, but a power cut may lose the latest commits.
  db.pragma('synchronous = NORMAL');
  // This setting belongs to the connection and not to the file, so it is made at each opening. The
  // REFERENCES clauses of the schema are enforced only with it on.
  db.pragma('foreign_keys = ON');
  // Waits up to 5 seconds for a lock held by another connection before failing as busy.
  db.pragma('busy_timeout = 5000');
  // The log is folded back on a timer of the service's, never inside a request's commit.
  db.pragma('wal_autocheckpoint = 0');
  // Comes after the busy timeout, so that a second process starting on the same file waits for the
  // migration lock and does not fail at once.
  migrate(db);
  return db;
}

/**
 * Takes over the database handle it is given: close shuts it. The token cache knows just the
 * tokens verified through this instance.
 */
export class SqliteOnboardingRepository implements OnboardingRepository {
  private readonly recentTokens = new TokenCache();
  private readonly statements;
  private readonly issueCodeNow;
  private readonly tryCodeNow;
  private readonly createAccountNow;
  private readonly claimComparisonNow;
  private readonly issueConfirmationNow;
  private readonly confirmEmailNow;
  private readonly writes;
  /** A database in memory has no log to fold back. */
  private readonly checkpointer;

  constructor(private readonly db: Database.Database) {
    this.writes = new GroupCommit(db);
    this.checkpointer = db.memory ? undefined : new WalCheckpointer(db.name);
    const columns = accountColumns.map(([, column]) => column).join(', ');
    const parameters = accountColumns.map(([field]) => `@${field}`).join(', ');
    this.statements = {
      recentByEmail: recentRequests(db, 'email_hash'),
      recentByNumber: recentRequests(db, 'number_hash'),
      recentByPair: db.prepare<[Buffer, Buffer, number], RequestCount>(
        'SELECT count(*) AS requests, min(created_at) AS oldest FROM otp_codes WHERE number_hash = ? AND email_hash = ? AND created_at > ?',
      ),
      triesOfNumber: db.prepare<
        [{ numberHash: Buffer; emailHash: Buffer; failuresSince: number; liveAt: number }],
        NumberTries
      >(numberTriesSql('@numberHash', '@emailHash', '@failuresSince', '@liveAt')),
      replaceLive: db.prepare<[Buffer, Buffer]>(
        "UPDATE otp_codes SET state = 'closed' WHERE email_hash = ? AND number_hash = ? AND state = 'live'",
      ),
      insertCode: db.prepare<[NewCode & { maxAttempts: number }]>(
        'INSERT INTO otp_codes (client_id, email_hash, number_hash, code_hash, created_at, expires_at, max_attempts, language) VALUES (@clientId, @emailHash, @numberHash, @codeHash, @createdAt, @expiresAt, @maxAttempts, @language)',
      ),
      setState: db.prepare<[CodeState, string]>(
        'UPDATE otp_codes SET state = ? WHERE client_id = ?',
      ),
      findCode: db.prepare<[string], StoredCode>(
        'SELECT client_id AS clientId, email_hash AS emailHash, number_hash AS numberHash, code_hash AS codeHash, created_at AS createdAt, expires_at AS expiresAt, failed_attempts AS failedAttempts, max_attempts AS maxAttempts, state, language FROM otp_codes WHERE client_id = ?',
      ),
      countWrong: db.prepare<[number, string], { failed_attempts: number }>(
        "UPDATE otp_codes SET failed_attempts = failed_attempts + 1, last_failed_at = ? WHERE client_id = ? AND state = 'live' RETURNING failed_attempts",
      ),
      useCode: db.prepare<[string]>(
        "UPDATE otp_codes SET state = 'used' WHERE client_id = ? AND state = 'live'",
      ),
      insertToken: db.prepare<[NewToken]>(
        'INSERT INTO journey_tokens (token_hash, email_hash, number_hash, created_at, expires_at, language) VALUES (@tokenHash, @emailHash, @numberHash, @createdAt, @expiresAt, @language)',
      ),
      findToken: db.prepare<[Buffer], StoredToken>(
        'SELECT token_hash AS tokenHash, email_hash AS emailHash, number_hash AS numberHash, created_at AS createdAt, expires_at AS expiresAt, language FROM journey_tokens WHERE token_hash = ?',
      ),
      findAccountByToken: db.prepare<[Buffer], AccountRow>(
        'SELECT * FROM accounts WHERE token_hash = ?',
      ),
      findAccountByEmail: db.prepare<[string], AccountRow>(
        'SELECT * FROM accounts WHERE email = ? ORDER BY id DESC LIMIT 1',
      ),
      insertAccount: db.prepare<
        [
          AccountFields & { tokenHash: Buffer; createdAt: number } & ReturnType<
              typeof verdictValues
            >,
        ]
      >(
        `INSERT INTO accounts (token_hash, created_at, ${columns}, face_similarity, face_threshold, face_model_name, face_model_version, face_decided_at, document_sha256, selfie_sha256, frames_sha256, face_live_score, face_needs_review, face_quality_readings) VALUES (@tokenHash, @createdAt, ${parameters}, @similarity, @threshold, @modelName, @modelVersion, @decidedAt, @documentSha256, @selfieSha256, @framesSha256, @liveScore, @needsReview, @qualityReadings) ON CONFLICT (token_hash) DO NOTHING`,
      ),
      countComparisons: db.prepare<[Buffer], { comparisons: number }>(
        'SELECT count(*) AS comparisons FROM face_verdicts WHERE token_hash = ?',
      ),
      insertComparison: db.prepare<[Buffer, number, number]>(
        'INSERT INTO face_verdicts (token_hash, attempt, started_at) VALUES (?, ?, ?)',
      ),
      recordVerdict: db.prepare<[VerdictValues & { tokenHash: Buffer; attempt: number }]>(
        'UPDATE face_verdicts SET decided_at = @decidedAt, matched = @matched, similarity = @similarity, threshold = @threshold, model_name = @modelName, model_version = @modelVersion, reason = @reason, document_sha256 = @documentSha256, selfie_sha256 = @selfieSha256, frames_sha256 = @framesSha256, live_score = @liveScore, needs_review = @needsReview, quality_readings = @qualityReadings WHERE token_hash = @tokenHash AND attempt = @attempt',
      ),
      latestVerdict: db.prepare<[Buffer], VerdictColumns>(
        `SELECT ${verdictColumnList} FROM face_verdicts WHERE token_hash = ? AND decided_at IS NOT NULL ORDER BY attempt DESC LIMIT 1`,
      ),
      evidenceDue: db.prepare<[number], { token_hash: Buffer }>(
        `SELECT DISTINCT v.token_hash FROM face_verdicts v
         WHERE v.started_at < ? AND v.evidence_deleted_at IS NULL
           AND NOT EXISTS (SELECT 1 FROM accounts a WHERE a.token_hash = v.token_hash AND a.reviewed_at IS NULL)`,
      ),
      pruneCodes: db.prepare<[number]>('DELETE FROM otp_codes WHERE expires_at < ?'),
      pruneConfirmations: db.prepare<[number]>(
        'DELETE FROM email_confirmations WHERE expires_at < ?',
      ),
      accountIdOfToken: db.prepare<[Buffer], { id: number; email_confirmed_at: number | null }>(
        'SELECT id, email_confirmed_at FROM accounts WHERE token_hash = ?',
      ),
      dropConfirmations: db.prepare<[number]>(
        'DELETE FROM email_confirmations WHERE account_id = ?',
      ),
      insertConfirmation: db.prepare<[Buffer, number, number, number]>(
        'INSERT INTO email_confirmations (confirmation_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ),
      takeConfirmation: db.prepare<[Buffer, number], { account_id: number }>(
        'DELETE FROM email_confirmations WHERE confirmation_hash = ? AND expires_at > ? RETURNING account_id',
      ),
      markConfirmed: db.prepare<[number, number]>(
        'UPDATE accounts SET email_confirmed_at = coalesce(email_confirmed_at, ?) WHERE id = ?',
      ),
      pruneTokens: db.prepare<[number]>(
        `DELETE FROM journey_tokens WHERE expires_at < ?
           AND NOT EXISTS (SELECT 1 FROM accounts a WHERE a.token_hash = journey_tokens.token_hash)
           AND NOT EXISTS (SELECT 1 FROM face_verdicts v WHERE v.token_hash = journey_tokens.token_hash)`,
      ),
      markEvidenceDeleted: db.prepare<[number, Buffer]>(
        'UPDATE face_verdicts SET evidence_deleted_at = ? WHERE token_hash = ? AND evidence_deleted_at IS NULL',
      ),
    };

    this.claimComparisonNow = db.transaction(
      (tokenHash: Buffer, startedAt: number, max: number): ClaimComparisonResult => {
        // The next number is the count of rows plus one. With max 3 and two rows the claim gets
        // attempt 3; with three rows it is limited and nothing is inserted.
        const done = this.statements.countComparisons.get(tokenHash)?.comparisons ?? 0;
        if (done >= max) {
          return { kind: 'limited' };
        }
        this.statements.insertComparison.run(tokenHash, done + 1, startedAt);
        return { kind: 'claimed', attempt: done + 1 };
      },
    );

    // Reads the history, lets decide judge it and stores the outcome in one transaction, so no
    // other request for the same contact slips in between. The decide callback has to answer
    // synchronously, since a better-sqlite3 transaction cannot wait for a promise.
    this.issueCodeNow = db.transaction(
      (
        code: NewCode,
        query: SendHistoryQuery,
        decide: (history: SendHistory) => SendDecision,
        message: NewOutgoingMessage | undefined,
      ): IssueCodeResult => {
        const tries = this.statements.triesOfNumber.get({
          numberHash: code.numberHash,
          emailHash: code.emailHash,
          failuresSince: query.failuresSince,
          liveAt: query.liveAt,
        });
        // The counts leave out the code now asked for, which is inserted further down.
        const decision = decide({
          pair:
            this.statements.recentByPair.get(code.numberHash, code.emailHash, query.pairSince) ??
            noRequests,
          email:
            this.statements.recentByEmail.get(code.emailHash, query.contactSince) ?? noRequests,
          number:
            this.statements.recentByNumber.get(code.numberHash, query.contactSince) ?? noRequests,
          tries: tries ?? noTries,
        });
        // A refusal writes nothing, so a code sent earlier stays live.
        if (decision.kind === 'limited') {
          return decision;
        }
        // Must come before the insert: the new row starts as live for the same pair, and would be
        // closed along with the old ones.
        this.statements.replaceLive.run(code.emailHash, code.numberHash);
        this.statements.insertCode.run({ ...code, maxAttempts: decision.maxAttempts });
        // Stored in the same transaction as the code, so neither is kept without the other.
        if (message !== undefined) storeSqliteMessage(db, message);
        return { kind: 'issued', maxAttempts: decision.maxAttempts };
      },
    );

    // The token travels beside the result so that tryCode can put it in the cache; it is not part
    // of the answer tryCode gives.
    this.tryCodeNow = db.transaction(
      (clientId: string, attempt: CodeAttempt): { result: CodeTryResult; token?: NewToken } => {
        const check = checkCode(this.statements.findCode.get(clientId), attempt.now);
        // When checkCode already has an answer, no try is counted and the code's row is left as it
        // is.
        if ('answer' in check) {
          return { result: check.answer };
        }
        const stored = check.live;
        if (!attempt.matches(stored)) {
          // The count comes from the row just updated. With maxAttempts 3 and two failures stored,
          // this try makes 3 and the code goes dead; with one stored it makes 2 and the code stays
          // live. If no live row was updated, the fallback treats the code as used up.
          const tries =
            this.statements.countWrong.get(attempt.now, clientId)?.failed_attempts ??
            stored.maxAttempts;
          if (tries >= stored.maxAttempts) {
            this.statements.setState.run('dead', clientId);
          }
          return { result: { kind: 'wrong', tries, maxAttempts: stored.maxAttempts } };
        }
        const token = attempt.token(stored);
        // Spending the code and storing its token commit together, so a code is not used up
        // without its token existing.
        this.statements.useCode.run(clientId);
        this.statements.insertToken.run(token);
        return { result: { kind: 'verified' }, token };
      },
    );

    this.issueConfirmationNow = db.transaction(
      (
        confirmation: NewEmailConfirmation,
        message: NewOutgoingMessage | undefined,
      ): IssueConfirmationResult => {
        const account = this.statements.accountIdOfToken.get(confirmation.accountTokenHash);
        if (account === undefined) {
          return { kind: 'noAccount' };
        }
        // A confirmed account gets no new link, and no message is stored for it.
        if (account.email_confirmed_at !== null) {
          return { kind: 'alreadyConfirmed' };
        }
        // Older links of the account are deleted first, so only the newest one works.
        this.statements.dropConfirmations.run(account.id);
        this.statements.insertConfirmation.run(
          confirmation.confirmationHash,
          account.id,
          confirmation.createdAt,
          confirmation.expiresAt,
        );
        if (message !== undefined) storeSqliteMessage(db, message);
        return { kind: 'issued' };
      },
    );

    // Taking the link deletes it, so that it works once.
    this.confirmEmailNow = db.transaction(
      (confirmationHash: Buffer, now: number): ConfirmEmailResult => {
        // The row must expire later than now: a link whose expires_at equals now is refused and
        // left for pruning.
        const taken = this.statements.takeConfirmation.get(confirmationHash, now);
        if (taken === undefined) {
          return { kind: 'invalid' };
        }
        // The coalesce in this statement keeps the time of the first confirmation if the account
        // already has one.
        this.statements.markConfirmed.run(now, taken.account_id);
        return { kind: 'confirmed' };
      },
    );

    // The insert itself tells whether the token made an account before: one lookup, not two.
    this.createAccountNow = db.transaction((account: NewAccount): CreateAccountResult => {
      // Assigned rather than spread: a spread into a literal of this many fields took twice as
      // long as the insert itself.
      const inserted = this.statements.insertAccount.run(
        Object.assign({}, account.fields, verdictValues(account.verdict), {
          tokenHash: account.tokenHash,
          createdAt: account.createdAt,
        }),
      );
      // The change count is 1 for a new row and 0 when the token already had an account, as the
      // conflict is then ignored. Only in that second case is the stored account read, to tell a
      // repeat of the same request from one with other fields.
      const existing =
        inserted.changes === 1
          ? undefined
          : this.statements.findAccountByToken.get(account.tokenHash);
      return existing === undefined
        ? { kind: 'created' }
        : { kind: 'exists', sameFields: sameFields(fieldsOf(existing), account.fields) };
    });
  }

  issueCode(
    code: NewCode,
    query: SendHistoryQuery,
    decide: (history: SendHistory) => SendDecision,
    message?: NewOutgoingMessage,
  ): Promise<IssueCodeResult> {
    return this.writes.run(() => this.issueCodeNow(code, query, decide, message));
  }

  /**
   * Closes the code whatever state it is in, a used one too; an unknown id changes nothing.
   */
  async retireCode(clientId: string): Promise<void> {
    await this.writes.run(() => this.statements.setState.run('closed', clientId));
  }

  findCode(clientId: string): Promise<StoredCode | undefined> {
    return Promise.resolve(this.statements.findCode.get(clientId));
  }

  async tryCode(clientId: string, attempt: CodeAttempt): Promise<CodeTryResult> {
    const { result, token } = await this.writes.run(() => this.tryCodeNow(clientId, attempt));
    // Only a committed token is remembered.
    if (token !== undefined) {
      this.recentTokens.remember(token);
    }
    return result;
  }

  findToken(tokenHash: Buffer): Promise<StoredToken | undefined> {
    // Tokens stored by an earlier run or another process are not in memory and come from the
    // table.
    return Promise.resolve(
      this.recentTokens.get(tokenHash) ?? this.statements.findToken.get(tokenHash),
    );
  }

  claimComparison(
    tokenHash: Buffer,
    startedAt: number,
    max: number,
  ): Promise<ClaimComparisonResult> {
    return this.writes.run(() => this.claimComparisonNow(tokenHash, startedAt, max));
  }

  /**
   * Fills in the row made by claimComparison, and overwrites a verdict already there.
   */
  async recordVerdict(tokenHash: Buffer, attempt: number, verdict: FaceVerdict): Promise<void> {
    await this.writes.run(() =>
      this.statements.recordVerdict.run({ ...verdictValues(verdict), tokenHash, attempt }),
    );
  }

  /**
   * Undecided attempts are skipped, so a running attempt 3 leaves the verdict of attempt 2 as the
   * answer; undefined comes back when none is decided.
   */
  latestVerdict(tokenHash: Buffer): Promise<FaceVerdict | undefined> {
    const row = this.statements.latestVerdict.get(tokenHash);
    return Promise.resolve((row && verdictOf(row)) ?? undefined);
  }

  evidenceDueForDeletion(capturedBefore: number): Promise<Buffer[]> {
    return Promise.resolve(
      this.statements.evidenceDue.all(capturedBefore).map((row) => row.token_hash),
    );
  }

  /**
   * Covers all attempts of the token at once; rows marked before keep their time.
   */
  async markEvidenceDeleted(tokenHash: Buffer, deletedAt: number): Promise<void> {
    await this.writes.run(() => this.statements.markEvidenceDeleted.run(deletedAt, tokenHash));
  }

  /**
   * Tokens that an account or a verdict refers to are kept however old they are, since the foreign
   * keys would refuse their deletion. The answer is the sum over the three tables.
   */
  pruneExpired(before: number): Promise<number> {
    return this.writes.run(
      () =>
        this.statements.pruneCodes.run(before).changes +
        this.statements.pruneConfirmations.run(before).changes +
        this.statements.pruneTokens.run(before).changes,
    );
  }

  /**
   * Resolves at once for a database in memory.
   */
  checkpoint(): Promise<void> {
    return this.checkpointer?.checkpoint() ?? Promise.resolve();
  }

  /**
   * Repeating a call with the same token makes no second account; the answer then says whether the
   * fields agree.
   */
  createAccount(account: NewAccount): Promise<CreateAccountResult> {
    return this.writes.run(() => this.createAccountNow(account));
  }

  issueEmailConfirmation(
    confirmation: NewEmailConfirmation,
    message?: NewOutgoingMessage,
  ): Promise<IssueConfirmationResult> {
    return this.writes.run(() => this.issueConfirmationNow(confirmation, message));
  }

  confirmEmail(confirmationHash: Buffer, now: number): Promise<ConfirmEmailResult> {
    return this.writes.run(() => this.confirmEmailNow(confirmationHash, now));
  }

  /**
   * Addresses are not unique in the table, so the newest account is taken, by highest id. The
   * comparison is exact, letter case included.
   */
  findAccountByEmail(email: string): Promise<StoredAccount | undefined> {
    const row = this.statements.findAccountByEmail.get(email);
    return Promise.resolve(row && accountOf(row));
  }

  schemaStatus(): Promise<SchemaStatus> {
    return Promise.resolve({
      version: sqliteSchemaVersion(this.db),
      latest: latestSqliteSchemaVersion,
    });
  }

  /**
   * The order matters: the checkpointer ends first, then waiting writes are flushed, which needs
   * the database still open, and the handle is closed last.
   */
  async close(): Promise<void> {
    await this.checkpointer?.close();
    this.writes.flush();
    this.db.close();
  }
}
