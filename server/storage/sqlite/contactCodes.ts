/*
 * Keeps one-time codes and the limits on asking for and trying them. Issuing reads the contact's
 * history, lets the caller's `decide` judge it, then closes the pair's live code and stores the
 * new one, with its message if there is one. Trying a code either counts a failure or uses the
 * code up and stores a journey token. Both run as transactions passed through the connection's
 * `writes`, so that a count and the step based on it belong together. The token is handed to
 * `recentTokens` after that write has resolved.
 */
import type { NewOutgoingMessage } from '../../jobs/outgoingMessage.js';
import { storeSqliteMessage } from '../../jobs/sqliteDeliveryRecords.js';
import type Database from 'better-sqlite3';
import { checkCode, noTries, numberTriesSql } from '../codeRules.js';
import type {
  CodeAttempt,
  CodeState,
  CodeTryResult,
  ContactCodeStore,
  IssueCodeResult,
  NewCode,
  NumberTries,
  RequestCount,
  SendDecision,
  SendHistory,
  SendHistoryQuery,
  StoredCode,
} from '../contactCodes.js';
import type { NewToken } from '../journeyTokens.js';
import type { SqliteConnection } from './sqliteConnection.js';

/** How many codes a contact asked for since a time, and when the oldest of them was. */
function recentRequests(db: Database.Database, contactColumn: 'email_hash' | 'number_hash') {
  // The column name is put into the SQL because a name cannot be a bound parameter; the type
  // admits just two literals. The time bound is strict: a code created exactly at the given time
  // is not counted. Rows count whatever their state, so closed, used and dead codes still weigh on
  // the limits.
  return db.prepare<[Buffer, number], RequestCount>(
    `SELECT count(*) AS requests, min(created_at) AS oldest FROM otp_codes WHERE ${contactColumn} = ? AND created_at > ?`,
  );
}

/**
 * Same shape as the counting query gives for a contact with no rows: a count of 0 and a null
 * minimum.
 */
const noRequests: RequestCount = { requests: 0, oldest: null };

function codeStatements(db: Database.Database) {
  return {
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
    setState: db.prepare<[CodeState, string]>('UPDATE otp_codes SET state = ? WHERE client_id = ?'),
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
  };
}

/** The contact codes on SQLite; a right try stores its journey token in the same transaction. */
export class SqliteContactCodes implements ContactCodeStore {
  private readonly statements;
  private readonly issueCodeNow;
  private readonly tryCodeNow;

  constructor(private readonly connection: SqliteConnection) {
    const statements = codeStatements(connection.db);
    this.statements = statements;

    // `decide` is called inside the transaction, so it must answer synchronously; better-sqlite3
    // transactions cannot wait for a promise. If any step throws, everything written here is
    // rolled back, including the closing of the old code.
    this.issueCodeNow = connection.db.transaction(
      (
        code: NewCode,
        query: SendHistoryQuery,
        decide: (history: SendHistory) => SendDecision,
        message: NewOutgoingMessage | undefined,
      ): IssueCodeResult => {
        const tries = statements.triesOfNumber.get({
          numberHash: code.numberHash,
          emailHash: code.emailHash,
          failuresSince: query.failuresSince,
          liveAt: query.liveAt,
        });
        const decision = decide({
          pair:
            statements.recentByPair.get(code.numberHash, code.emailHash, query.pairSince) ??
            noRequests,
          email: statements.recentByEmail.get(code.emailHash, query.contactSince) ?? noRequests,
          number: statements.recentByNumber.get(code.numberHash, query.contactSince) ?? noRequests,
          tries: tries ?? noTries,
        });
        // A refusal returns before any write: the earlier live code stays usable, and the refused
        // request adds no row to later counts.
        if (decision.kind === 'limited') {
          return decision;
        }
        // Closing comes before the insert, or the new code would be closed along with the old. The
        // order here is email, then number, the reverse of `recentByPair`; both are Buffers, so
        // the compiler would not notice a swap.
        statements.replaceLive.run(code.emailHash, code.numberHash);
        statements.insertCode.run({ ...code, maxAttempts: decision.maxAttempts });
        // Stored in the same transaction, so a code and its queued message are kept or lost
        // together.
        if (message !== undefined) storeSqliteMessage(connection.db, message);
        return { kind: 'issued', maxAttempts: decision.maxAttempts };
      },
    );

    this.tryCodeNow = connection.db.transaction(
      (clientId: string, attempt: CodeAttempt): { result: CodeTryResult; token?: NewToken } => {
        const check = checkCode(statements.findCode.get(clientId), attempt.now);
        // An answer here settles the try with no write: no failure is counted and no token is
        // made.
        if ('answer' in check) {
          return { result: check.answer };
        }
        const stored = check.live;
        if (!attempt.matches(stored)) {
          // RETURNING gives the count after the increment. If no live row was updated, the maximum
          // stands in for it, which leads to the dead state below.
          const tries =
            statements.countWrong.get(attempt.now, clientId)?.failed_attempts ?? stored.maxAttempts;
          // With a maximum of 5 and 3 earlier failures, a wrong try returns 4 and the code stays
          // live; the next returns 5, and 5 >= 5 marks it dead. That last try is still answered as
          // wrong, with `tries` equal to `maxAttempts`.
          if (tries >= stored.maxAttempts) {
            statements.setState.run('dead', clientId);
          }
          return { result: { kind: 'wrong', tries, maxAttempts: stored.maxAttempts } };
        }
        // The code is marked used and the token inserted in one transaction: if the insert throws,
        // the code is live again and can be retried.
        const token = attempt.token(stored);
        statements.useCode.run(clientId);
        statements.insertToken.run(token);
        return { result: { kind: 'verified' }, token };
      },
    );
  }

  issueCode(
    code: NewCode,
    query: SendHistoryQuery,
    decide: (history: SendHistory) => SendDecision,
    message?: NewOutgoingMessage,
  ): Promise<IssueCodeResult> {
    return this.connection.writes.run(() => this.issueCodeNow(code, query, decide, message));
  }

  findCode(clientId: string): Promise<StoredCode | undefined> {
    return Promise.resolve(this.statements.findCode.get(clientId));
  }

  async tryCode(clientId: string, attempt: CodeAttempt): Promise<CodeTryResult> {
    // The token comes back beside the result so that it can be remembered after the write; callers
    // of this method receive the result without it.
    const { result, token } = await this.connection.writes.run(() =>
      this.tryCodeNow(clientId, attempt),
    );
    // Only a committed token is remembered.
    if (token !== undefined) {
      this.connection.recentTokens.remember(token);
    }
    return result;
  }
}
