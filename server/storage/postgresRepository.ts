/*
 * Stores the codes, journey tokens, face verdicts, accounts and e-mail confirmations of an
 * onboarding in PostgreSQL. A code that matches is traded for a token; comparisons and the account
 * then hang on that token by foreign key, and a confirmation link hangs on the account. Work that
 * reads before it decides runs in `inTransaction` and must use the client it is given, since a
 * query sent to the pool would run outside the transaction and its locks. Refusals are returned as
 * result kinds, so their transaction commits, while a thrown error rolls everything back. Times
 * come from the caller as epoch milliseconds, not from the database's clock.
 */
import type pg from 'pg';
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
} from './accountRows.js';
import { checkCode, noTries, numberTriesSql } from './codeRules.js';
import type {
  ClaimComparisonResult,
  CodeAttempt,
  CodeTryResult,
  ConfirmEmailResult,
  CreateAccountResult,
  FaceVerdict,
  IssueCodeResult,
  IssueConfirmationResult,
  NewAccount,
  NewCode,
  NewEmailConfirmation,
  NewToken,
  NumberTries,
  OnboardingRepository,
  RequestCount,
  SchemaStatus,
  SendDecision,
  SendHistory,
  SendHistoryQuery,
  StoredAccount,
  StoredCode,
  StoredToken,
} from './onboardingRepository.js';
import { inTransaction } from './postgresPool.js';
import { latestPostgresSchemaVersion, postgresSchemaVersion } from './postgresSchema.js';
import type { NewOutgoingMessage } from '../jobs/outgoingMessage.js';
import { storePostgresMessage } from '../jobs/postgresDeliveryRecords.js';
import { TokenCache } from './tokenCache.js';

/**
 * Lets `firstRow` serve both a lone read on the pool and a read inside a transaction on its
 * client.
 */
type Queryable = pg.Pool | pg.PoolClient;

/**
 * The quoted aliases give rows the field names of `StoredCode`; unquoted, PostgreSQL would fold
 * them to lower case. The text ends in its WHERE clause so that `tryCode` can append FOR UPDATE.
 */
const codeSelect =
  'SELECT client_id AS "clientId", email_hash AS "emailHash", number_hash AS "numberHash", code_hash AS "codeHash", created_at AS "createdAt", expires_at AS "expiresAt", failed_attempts AS "failedAttempts", max_attempts AS "maxAttempts", state, language FROM otp_codes WHERE client_id = $1';

/** An account's columns, in the order `createAccount` passes their values. */
const insertedColumnNames = [
  'token_hash',
  'created_at',
  ...accountColumns.map(([, column]) => column),
  'face_similarity',
  'face_threshold',
  'face_model_name',
  'face_model_version',
  'face_decided_at',
  'document_sha256',
  'selfie_sha256',
  'frames_sha256',
  'face_live_score',
  'face_needs_review',
  'face_quality_readings',
];
/**
 * The placeholders are numbered from the column list, so a column added there needs its value at
 * the same position in `createAccount`. On a token that already has an account, DO NOTHING returns
 * no row instead of raising an error.
 */
const insertAccountSql = `INSERT INTO accounts (${insertedColumnNames.join(', ')})
  VALUES (${insertedColumnNames.map((_, index) => `$${index + 1}`).join(', ')})
  ON CONFLICT (token_hash) DO NOTHING RETURNING id`;

/** A contact's lock for the length of one transaction: a bigint made of its hash's first bytes. */
function contactLockKey(hash: Buffer): string {
  // Needs a hash of at least eight bytes, or the read throws. The signed read matches PostgreSQL's
  // signed bigint: bytes 00 00 00 00 00 00 01 00 give "256". Two hashes that share these bytes
  // share a lock, which costs a wait but no wrong answer.
  return hash.readBigInt64BE(0).toString();
}

/** Requests since a time that name the given hashes in the given columns. */
async function recentRequests(
  client: pg.PoolClient,
  match: Readonly<Partial<Record<'email_hash' | 'number_hash', Buffer>>>,
  since: number,
): Promise<RequestCount> {
  // The hashes start at $2 because $1 is the time: a match on both columns becomes `number_hash =
  // $2 AND email_hash = $3 AND created_at > $1`. At least one column must be given, or the SQL is
  // malformed. The names go into the text itself, so they must stay the fixed ones of the type.
  const columns = Object.entries(match);
  const result = await client.query<RequestCount>(
    `SELECT count(*) AS requests, min(created_at) AS oldest FROM otp_codes WHERE ${columns
      .map(([column], index) => `${column} = $${index + 2}`)
      .join(' AND ')} AND created_at > $1`,
    [since, ...columns.map(([, hash]) => hash)],
  );
  // Codes in every state count, and one created exactly at `since` does not. With none, the
  // aggregate still answers a row: zero requests and a null `oldest`.
  return result.rows[0] ?? { requests: 0, oldest: null };
}

async function firstRow<Row extends pg.QueryResultRow>(
  client: Queryable,
  sql: string,
  values: readonly unknown[],
): Promise<Row | undefined> {
  // Adds no LIMIT of its own, so a query that can match many rows should carry one. The spread
  // turns the readonly list into the mutable array that pg's types ask for.
  const result = await client.query<Row>(sql, [...values]);
  return result.rows[0];
}

/**
 * The repository on a shared PostgreSQL, for several instances at once. Every operation is one
 * transaction; what two instances could decide differently is decided under a row lock (a code,
 * a token) or a contact's advisory lock, and one account per token is the table's own rule.
 */
export class PostgresOnboardingRepository implements OnboardingRepository {
  /**
   * Belongs to this instance alone: it is filled by `tryCode` here, and tokens issued by another
   * instance are found in the table.
   */
  private readonly recentTokens = new TokenCache();

  /**
   * The pool must read BIGINT as numbers, as `openPostgresPool` sets it up. With pg's default of
   * strings, `done + 1` in `claimComparison` would make "21" out of "2".
   */
  constructor(private readonly pool: pg.Pool) {}

  issueCode(
    code: NewCode,
    query: SendHistoryQuery,
    decide: (history: SendHistory) => SendDecision,
    message?: NewOutgoingMessage,
  ): Promise<IssueCodeResult> {
    // `decide` is called with both locks held, so it should be quick and wait for nothing.
    return inTransaction(this.pool, async (client): Promise<IssueCodeResult> => {
      // Both contacts' locks, always in the same order, so two requests never wait on each other.
      const keys = [contactLockKey(code.emailHash), contactLockKey(code.numberHash)].sort();
      // Held until commit or rollback, so no other request for either contact can add a code
      // between the counting below and the insert.
      await client.query(
        'SELECT pg_advisory_xact_lock($1::bigint), pg_advisory_xact_lock($2::bigint)',
        keys,
      );
      const tries = await firstRow<NumberTries>(client, numberTriesSql('$1', '$2', '$3', '$4'), [
        code.numberHash,
        code.emailHash,
        query.failuresSince,
        query.liveAt,
      ]);
      // The counts are taken before the insert, so they leave out the request being decided.
      const decision = decide({
        pair: await recentRequests(
          client,
          { number_hash: code.numberHash, email_hash: code.emailHash },
          query.pairSince,
        ),
        email: await recentRequests(client, { email_hash: code.emailHash }, query.contactSince),
        number: await recentRequests(client, { number_hash: code.numberHash }, query.contactSince),
        tries: tries ?? noTries,
      });
      if (decision.kind === 'limited') {
        return decision;
      }
      // Closes the live code of this very pair; a live code for the same address with another
      // number stays. Used and dead codes keep their state.
      await client.query(
        "UPDATE otp_codes SET state = 'closed' WHERE email_hash = $1 AND number_hash = $2 AND state = 'live'",
        [code.emailHash, code.numberHash],
      );
      // The table's defaults make the code live with no failed attempts. If the insert fails, say
      // on a repeated `client_id`, the rollback also revives the code closed above.
      await client.query(
        'INSERT INTO otp_codes (client_id, email_hash, number_hash, code_hash, created_at, expires_at, max_attempts, language) VALUES ($1, $2, $3, $4, $5, $6, $7, $8)',
        [
          code.clientId,
          code.emailHash,
          code.numberHash,
          code.codeHash,
          code.createdAt,
          code.expiresAt,
          decision.maxAttempts,
          code.language,
        ],
      );
      // Stored through the same client, so a code and its message are committed together or not at
      // all.
      if (message !== undefined) await storePostgresMessage(client, message);
      return { kind: 'issued', maxAttempts: decision.maxAttempts };
    });
  }

  /**
   * Closes the code whatever its state, and does nothing for an unknown id. The row remains, so
   * `recentRequests` still counts it.
   */
  async retireCode(clientId: string): Promise<void> {
    await this.pool.query("UPDATE otp_codes SET state = 'closed' WHERE client_id = $1", [clientId]);
  }

  /**
   * Reads without a lock, so the state may change right after; a decision on the code belongs in
   * `tryCode`.
   */
  findCode(clientId: string): Promise<StoredCode | undefined> {
    return firstRow<StoredCode>(this.pool, codeSelect, [clientId]);
  }

  async tryCode(clientId: string, attempt: CodeAttempt): Promise<CodeTryResult> {
    const { result, token } = await inTransaction(
      this.pool,
      async (client): Promise<{ result: CodeTryResult; token?: NewToken }> => {
        // The number's lock first, as a new code for it takes it: the failure budget a new
        // code is judged on then counts every wrong try before it.
        const number = await firstRow<{ number_hash: Buffer }>(
          client,
          'SELECT number_hash FROM otp_codes WHERE client_id = $1',
          [clientId],
        );
        // An unknown id has no number to lock; the select below then finds nothing too, and
        // `checkCode` gives the answer.
        if (number !== undefined) {
          await client.query('SELECT pg_advisory_xact_lock($1::bigint)', [
            contactLockKey(number.number_hash),
          ]);
        }
        // The row stays locked to the end of the transaction: a second try of this code, from
        // any instance, waits here and then sees this one counted.
        const check = checkCode(
          await firstRow<StoredCode>(client, `${codeSelect} FOR UPDATE`, [clientId]),
          attempt.now,
        );
        if ('answer' in check) {
          return { result: check.answer };
        }
        const stored = check.live;
        if (!attempt.matches(stored)) {
          // Both expressions see the old count: with 4 failures of 5 allowed, the row gets 5 and
          // turns dead, while 3 becomes 4 and the state stays.
          const counted = await firstRow<{ failed_attempts: number }>(
            client,
            "UPDATE otp_codes SET failed_attempts = failed_attempts + 1, last_failed_at = $2, state = CASE WHEN failed_attempts + 1 >= max_attempts THEN 'dead' ELSE state END WHERE client_id = $1 RETURNING failed_attempts",
            [clientId, attempt.now],
          );
          // A wrong try must return, not throw: an exception would roll back the count and make
          // the try free.
          return {
            result: {
              kind: 'wrong',
              tries: counted?.failed_attempts ?? stored.maxAttempts,
              maxAttempts: stored.maxAttempts,
            },
          };
        }
        const token = attempt.token(stored);
        // Spending the code and storing its token commit together, so a failed insert leaves the
        // code live.
        await client.query("UPDATE otp_codes SET state = 'used' WHERE client_id = $1", [clientId]);
        await client.query(
          'INSERT INTO journey_tokens (token_hash, email_hash, number_hash, created_at, expires_at, language) VALUES ($1, $2, $3, $4, $5, $6)',
          [
            token.tokenHash,
            token.emailHash,
            token.numberHash,
            token.createdAt,
            token.expiresAt,
            token.language,
          ],
        );
        return { result: { kind: 'verified' }, token };
      },
    );
    // Only a committed token is remembered.
    if (token !== undefined) {
      this.recentTokens.remember(token);
    }
    return result;
  }

  /**
   * A token missing from the cache is looked up in the table. The query does not filter on expiry;
   * `expiresAt` comes back with the row.
   */
  async findToken(tokenHash: Buffer): Promise<StoredToken | undefined> {
    return (
      this.recentTokens.get(tokenHash) ??
      firstRow<StoredToken>(
        this.pool,
        'SELECT token_hash AS "tokenHash", email_hash AS "emailHash", number_hash AS "numberHash", created_at AS "createdAt", expires_at AS "expiresAt", language FROM journey_tokens WHERE token_hash = $1',
        [tokenHash],
      )
    );
  }

  /**
   * For a token not in the table there is no row to lock, and the insert's foreign key rejects the
   * claim.
   */
  claimComparison(
    tokenHash: Buffer,
    startedAt: number,
    max: number,
  ): Promise<ClaimComparisonResult> {
    return inTransaction(this.pool, async (client): Promise<ClaimComparisonResult> => {
      // Claims of one token take turns on its row; an account insert's key lock does not wait.
      await client.query('SELECT 1 FROM journey_tokens WHERE token_hash = $1 FOR NO KEY UPDATE', [
        tokenHash,
      ]);
      const done =
        (
          await firstRow<{ comparisons: number }>(
            client,
            'SELECT count(*) AS comparisons FROM face_verdicts WHERE token_hash = $1',
            [tokenHash],
          )
        )?.comparisons ?? 0;
      // With `max` 3 and two rows, the claim gets attempt 3; the next one counts three and is
      // refused. A claim counts from its start, before any verdict exists.
      if (done >= max) {
        return { kind: 'limited' };
      }
      await client.query(
        'INSERT INTO face_verdicts (token_hash, attempt, started_at) VALUES ($1, $2, $3)',
        [tokenHash, done + 1, startedAt],
      );
      return { kind: 'claimed', attempt: done + 1 };
    });
  }

  /**
   * Fills the row that `claimComparison` inserted. If that row is absent, nothing is written and
   * no error is raised.
   */
  async recordVerdict(tokenHash: Buffer, attempt: number, verdict: FaceVerdict): Promise<void> {
    const values = verdictValues(verdict);
    await this.pool.query(
      'UPDATE face_verdicts SET decided_at = $3, matched = $4, similarity = $5, threshold = $6, model_name = $7, model_version = $8, reason = $9, document_sha256 = $10, selfie_sha256 = $11, frames_sha256 = $12, live_score = $13, needs_review = $14, quality_readings = $15 WHERE token_hash = $1 AND attempt = $2',
      [
        tokenHash,
        attempt,
        values.decidedAt,
        values.matched,
        values.similarity,
        values.threshold,
        values.modelName,
        values.modelVersion,
        values.reason,
        values.documentSha256,
        values.selfieSha256,
        values.framesSha256,
        values.liveScore,
        values.needsReview,
        values.qualityReadings,
      ],
    );
  }

  /**
   * Attempts still without a verdict are passed over: with 1 and 2 decided and 3 running, attempt
   * 2 answers.
   */
  async latestVerdict(tokenHash: Buffer): Promise<FaceVerdict | undefined> {
    const row = await firstRow<VerdictColumns>(
      this.pool,
      `SELECT ${verdictColumnList} FROM face_verdicts WHERE token_hash = $1 AND decided_at IS NOT NULL ORDER BY attempt DESC LIMIT 1`,
      [tokenHash],
    );
    return (row && verdictOf(row)) ?? undefined;
  }

  async evidenceDueForDeletion(capturedBefore: number): Promise<Buffer[]> {
    const result = await this.pool.query<{ token_hash: Buffer }>(
      `SELECT DISTINCT v.token_hash FROM face_verdicts v
       WHERE v.started_at < $1 AND v.evidence_deleted_at IS NULL
         AND NOT EXISTS (SELECT 1 FROM accounts a WHERE a.token_hash = v.token_hash AND a.reviewed_at IS NULL)`,
      [capturedBefore],
    );
    return result.rows.map((row) => row.token_hash);
  }

  /**
   * Marks all attempts of the token at once; a repeated call keeps the time first written.
   */
  async markEvidenceDeleted(tokenHash: Buffer, deletedAt: number): Promise<void> {
    await this.pool.query(
      'UPDATE face_verdicts SET evidence_deleted_at = $1 WHERE token_hash = $2 AND evidence_deleted_at IS NULL',
      [deletedAt, tokenHash],
    );
  }

  /** Also drops the request counters of windows that ended before `before`. */
  pruneExpired(before: number): Promise<number> {
    return inTransaction(this.pool, async (client) => {
      // Deleted codes vanish from `recentRequests`, so `before` must lie behind the windows that
      // `issueCode` counts over, or its limits forget requests.
      const codes = await client.query('DELETE FROM otp_codes WHERE expires_at < $1', [before]);
      const confirmations = await client.query(
        'DELETE FROM email_confirmations WHERE expires_at < $1',
        [before],
      );
      // Accounts and verdicts reference their token; without these two conditions one such token
      // would fail the delete and undo the whole pruning.
      const tokens = await client.query(
        `DELETE FROM journey_tokens t WHERE t.expires_at < $1
           AND NOT EXISTS (SELECT 1 FROM accounts a WHERE a.token_hash = t.token_hash)
           AND NOT EXISTS (SELECT 1 FROM face_verdicts v WHERE v.token_hash = t.token_hash)`,
        [before],
      );
      await client.query('DELETE FROM request_counts WHERE window_start < $1', [before]);
      // Request counters are left out of the sum: 3 codes, 1 confirmation and 2 tokens answer 6.
      return [codes, confirmations, tokens].reduce(
        (sum, deleted) => sum + (deleted.rowCount ?? 0),
        0,
      );
    });
  }

  /** PostgreSQL folds its own log back. */
  checkpoint(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * The insert is a transaction of its own, and the one that tells: a concurrent insert of the
   * same token waits for the other's commit, then inserts nothing. An account never changes its
   * fields, so the repeat's comparison may read it afterwards.
   */
  async createAccount(account: NewAccount): Promise<CreateAccountResult> {
    const verdict = verdictValues(account.verdict);
    const inserted = await this.pool.query(insertAccountSql, [
      account.tokenHash,
      account.createdAt,
      ...accountColumns.map(([field]) => account.fields[field]),
      verdict.similarity,
      verdict.threshold,
      verdict.modelName,
      verdict.modelVersion,
      verdict.decidedAt,
      verdict.documentSha256,
      verdict.selfieSha256,
      verdict.framesSha256,
      verdict.liveScore,
      verdict.needsReview,
      verdict.qualityReadings,
    ]);
    // One row comes back only from a real insert; a conflict gives zero.
    if (inserted.rowCount === 1) {
      return { kind: 'created' };
    }
    const existing = await firstRow<AccountRow>(
      this.pool,
      'SELECT * FROM accounts WHERE token_hash = $1',
      [account.tokenHash],
    );
    // Only the fields are compared, so a repeat with a different verdict still counts as the same.
    return {
      kind: 'exists',
      sameFields: existing !== undefined && sameFields(fieldsOf(existing), account.fields),
    };
  }

  issueEmailConfirmation(
    confirmation: NewEmailConfirmation,
    message?: NewOutgoingMessage,
  ): Promise<IssueConfirmationResult> {
    return inTransaction(this.pool, async (client): Promise<IssueConfirmationResult> => {
      // Two links issued at once for one account take turns on its row: one stays.
      const account = await firstRow<{ id: number; email_confirmed_at: number | null }>(
        client,
        'SELECT id, email_confirmed_at FROM accounts WHERE token_hash = $1 FOR UPDATE',
        [confirmation.accountTokenHash],
      );
      if (account === undefined) {
        return { kind: 'noAccount' };
      }
      if (account.email_confirmed_at !== null) {
        return { kind: 'alreadyConfirmed' };
      }
      // Replaces any earlier link, so the one sent before stops working as soon as this commits.
      await client.query('DELETE FROM email_confirmations WHERE account_id = $1', [account.id]);
      await client.query(
        'INSERT INTO email_confirmations (confirmation_hash, account_id, created_at, expires_at) VALUES ($1, $2, $3, $4)',
        [confirmation.confirmationHash, account.id, confirmation.createdAt, confirmation.expiresAt],
      );
      if (message !== undefined) await storePostgresMessage(client, message);
      return { kind: 'issued' };
    });
  }

  /** Taking the link deletes it, so that of two instances following it at once one confirms. */
  confirmEmail(confirmationHash: Buffer, now: number): Promise<ConfirmEmailResult> {
    return inTransaction(this.pool, async (client): Promise<ConfirmEmailResult> => {
      // The expiry is exclusive: a link expiring at 5000 works at 4999 and not at 5000.
      const taken = await firstRow<{ account_id: number }>(
        client,
        'DELETE FROM email_confirmations WHERE confirmation_hash = $1 AND expires_at > $2 RETURNING account_id',
        [confirmationHash, now],
      );
      // Unknown, expired and already taken links all get this one answer.
      if (taken === undefined) {
        return { kind: 'invalid' };
      }
      // `coalesce` keeps the time of the first confirmation.
      await client.query(
        'UPDATE accounts SET email_confirmed_at = coalesce(email_confirmed_at, $1) WHERE id = $2',
        [now, taken.account_id],
      );
      return { kind: 'confirmed' };
    });
  }

  /**
   * The table allows several accounts per address, and the highest id, the newest, wins. The match
   * is exact, including case.
   */
  async findAccountByEmail(email: string): Promise<StoredAccount | undefined> {
    const row = await firstRow<AccountRow>(
      this.pool,
      'SELECT * FROM accounts WHERE email = $1 ORDER BY id DESC LIMIT 1',
      [email],
    );
    return row && accountOf(row);
  }

  /**
   * A version below `latest` means migrations are still to run. The read rejects if
   * `schema_migrations` does not exist yet.
   */
  async schemaStatus(): Promise<SchemaStatus> {
    return { version: await postgresSchemaVersion(this.pool), latest: latestPostgresSchemaVersion };
  }

  /**
   * Ends the pool passed to the constructor, so whatever else shares that pool loses it as well.
   */
  close(): Promise<void> {
    return this.pool.end();
  }
}
