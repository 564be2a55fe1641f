/*
 * Prunes expired rows, reports the schema version beside the latest one, and ends the pool that
 * the other stores also use.
 */
import { inTransaction } from '../postgresPool.js';
import { latestPostgresSchemaVersion, postgresSchemaVersion } from '../postgresSchema.js';
import type { SchemaStatus, StorageUpkeep } from '../upkeep.js';
import type { PostgresConnection } from './postgresConnection.js';

/** The shared PostgreSQL's upkeep: expired rows pruned, the pool closed. */
export class PostgresUpkeep implements StorageUpkeep {
  constructor(private readonly connection: PostgresConnection) {}

  /** Also drops the request counters of windows that ended before `before`. */
  pruneExpired(before: number): Promise<number> {
    return inTransaction(this.connection.pool, async (client) => {
      const codes = await client.query('DELETE FROM otp_codes WHERE expires_at < $1', [before]);
      const confirmations = await client.query(
        'DELETE FROM email_confirmations WHERE expires_at < $1',
        [before],
      );
      // An expired token stays while an account or a face verdict still carries its hash, so those
      // rows keep the token they refer to.
      const tokens = await client.query(
        `DELETE FROM journey_tokens t WHERE t.expires_at < $1
           AND NOT EXISTS (SELECT 1 FROM accounts a WHERE a.token_hash = t.token_hash)
           AND NOT EXISTS (SELECT 1 FROM face_verdicts v WHERE v.token_hash = t.token_hash)`,
        [before],
      );
      await client.query('DELETE FROM request_counts WHERE window_start < $1', [before]);
      // Request counters are left out of the total: 3 codes, 1 confirmation, 2 tokens and 40
      // counters give 6.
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

  async schemaStatus(): Promise<SchemaStatus> {
    return {
      version: await postgresSchemaVersion(this.connection.pool),
      latest: latestPostgresSchemaVersion,
    };
  }

  close(): Promise<void> {
    // Call this last: the pool is shared, so queries from any area's store fail afterwards.
    return this.connection.pool.end();
  }
}
