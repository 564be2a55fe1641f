/*
 * Deletes expired rows, folds the write-ahead log back on request, reports the schema version and
 * shuts the database down. Deletions go through the shared write batch, while log folding goes to
 * a checkpointer that exists only for a database on disk. Closing ends both, so it has to be the
 * last call.
 */
import { latestSqliteSchemaVersion, sqliteSchemaVersion } from '../sqliteSchema.js';
import type { SchemaStatus, StorageUpkeep } from '../upkeep.js';
import { WalCheckpointer } from '../walCheckpointer.js';
import type { SqliteConnection } from './sqliteConnection.js';

/** The SQLite database's upkeep: expired rows pruned, the log folded back, the file closed. */
export class SqliteUpkeep implements StorageUpkeep {
  private readonly statements;
  /** A database in memory has no log to fold back. */
  private readonly checkpointer;

  constructor(private readonly connection: SqliteConnection) {
    const { db } = connection;
    this.checkpointer = db.memory ? undefined : new WalCheckpointer(db.name);
    this.statements = {
      pruneCodes: db.prepare<[number]>('DELETE FROM otp_codes WHERE expires_at < ?'),
      pruneConfirmations: db.prepare<[number]>(
        'DELETE FROM email_confirmations WHERE expires_at < ?',
      ),
      pruneTokens: db.prepare<[number]>(
        `DELETE FROM journey_tokens WHERE expires_at < ?
           AND NOT EXISTS (SELECT 1 FROM accounts a WHERE a.token_hash = journey_tokens.token_hash)
           AND NOT EXISTS (SELECT 1 FROM face_verdicts v WHERE v.token_hash = journey_tokens.token_hash)`,
      ),
    };
  }

  /**
   * Answers the rows deleted from the three tables together: 4 codes, 1 confirmation and 2 tokens
   * make 7. A row expiring exactly at the given time stays.
   */
  pruneExpired(before: number): Promise<number> {
    return this.connection.writes.run(
      () =>
        this.statements.pruneCodes.run(before).changes +
        this.statements.pruneConfirmations.run(before).changes +
        this.statements.pruneTokens.run(before).changes,
    );
  }

  checkpoint(): Promise<void> {
    return this.checkpointer?.checkpoint() ?? Promise.resolve();
  }

  schemaStatus(): Promise<SchemaStatus> {
    return Promise.resolve({
      version: sqliteSchemaVersion(this.connection.db),
      latest: latestSqliteSchemaVersion,
    });
  }

  async close(): Promise<void> {
    await this.checkpointer?.close();
    // Writes still waiting in the batch need an open database, so they are flushed before it
    // closes.
    this.connection.writes.flush();
    this.connection.db.close();
  }
}
