import type { NewOutgoingMessage } from '../../jobs/outgoingMessage.js';
import { storePostgresMessage } from '../../jobs/postgresDeliveryRecords.js';
import type pg from 'pg';
import { checkCode, noTries, numberTriesSql } from '../codeRules.js';
import type {
  CodeAttempt,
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
import { inTransaction } from '../postgresPool.js';
import { firstRow, type PostgresConnection } from './postgresConnection.js';

const codeSelect =
  'SELECT client_id AS "clientId", email_hash AS "emailHash", number_hash AS "numberHash", code_hash AS "codeHash", created_at AS "createdAt", expires_at AS "expiresAt", failed_attempts AS "failedAttempts", max_attempts AS "maxAttempts", state, language FROM otp_codes WHERE client_id = $1';

/** A contact's lock for the length of one transaction: a bigint made of its hash's first bytes. */
function contactLockKey(hash: Buffer): string {
  return hash.readBigInt64BE(0).toString();
}

/** Requests since a time that name the given hashes in the given columns. */
async function recentRequests(
  client: pg.PoolClient,
  match: Readonly<Partial<Record<'email_hash' | 'number_hash', Buffer>>>,
  since: number,
): Promise<RequestCount> {
  const columns = Object.entries(match);
  const result = await client.query<RequestCount>(
    `SELECT count(*) AS requests, min(created_at) AS oldest FROM otp_codes WHERE ${columns
      .map(([column], index) => `${column} = $${index + 2}`)
      .join(' AND ')} AND created_at > $1`,
    [since, ...columns.map(([, hash]) => hash)],
  );
  return result.rows[0] ?? { requests: 0, oldest: null };
}

/**
 * The contact codes on a shared PostgreSQL. What two instances could decide differently is
 * decided under a code's row lock or a contact's advisory lock.
 */
export class PostgresContactCodes implements ContactCodeStore {
  constructor(private readonly connection: PostgresConnection) {}

  issueCode(
    code: NewCode,
    query: SendHistoryQuery,
    decide: (history: SendHistory) => SendDecision,
    message?: NewOutgoingMessage,
  ): Promise<IssueCodeResult> {
    return inTransaction(this.connection.pool, async (client): Promise<IssueCodeResult> => {
      // Both contacts' locks, always in the same order, so two requests never wait on each other.
      const keys = [contactLockKey(code.emailHash), contactLockKey(code.numberHash)].sort();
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
      await client.query(
        "UPDATE otp_codes SET state = 'closed' WHERE email_hash = $1 AND number_hash = $2 AND state = 'live'",
        [code.emailHash, code.numberHash],
      );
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
      if (message !== undefined) await storePostgresMessage(client, message);
      return { kind: 'issued', maxAttempts: decision.maxAttempts };
    });
  }

  findCode(clientId: string): Promise<StoredCode | undefined> {
    return firstRow<StoredCode>(this.connection.pool, codeSelect, [clientId]);
  }

  async tryCode(clientId: string, attempt: CodeAttempt): Promise<CodeTryResult> {
    const { result, token } = await inTransaction(
      this.connection.pool,
      async (client): Promise<{ result: CodeTryResult; token?: NewToken }> => {
        // The number's lock first, as a new code for it takes it: the failure budget a new
        // code is judged on then counts every wrong try before it.
        const number = await firstRow<{ number_hash: Buffer }>(
          client,
          'SELECT number_hash FROM otp_codes WHERE client_id = $1',
          [clientId],
        );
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
          const counted = await firstRow<{ failed_attempts: number }>(
            client,
            "UPDATE otp_codes SET failed_attempts = failed_attempts + 1, last_failed_at = $2, state = CASE WHEN failed_attempts + 1 >= max_attempts THEN 'dead' ELSE state END WHERE client_id = $1 RETURNING failed_attempts",
            [clientId, attempt.now],
          );
          return {
            result: {
              kind: 'wrong',
              tries: counted?.failed_attempts ?? stored.maxAttempts,
              maxAttempts: stored.maxAttempts,
            },
          };
        }
        const token = attempt.token(stored);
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
      this.connection.recentTokens.remember(token);
    }
    return result;
  }
}
