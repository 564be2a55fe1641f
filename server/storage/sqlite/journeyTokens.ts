/*
 * Looks up a journey token by its hash, in the shared memory cache first and in the journey_tokens
 * table when the cache has none.
 */
import type { JourneyTokenStore, StoredToken } from '../journeyTokens.js';
import type { SqliteConnection } from './sqliteConnection.js';

/** The journey tokens on SQLite, read first from those this process stored. */
export class SqliteJourneyTokens implements JourneyTokenStore {
  private readonly findTokenRow;

  constructor(private readonly connection: SqliteConnection) {
    this.findTokenRow = connection.db.prepare<[Buffer], StoredToken>(
      'SELECT token_hash AS tokenHash, email_hash AS emailHash, number_hash AS numberHash, created_at AS createdAt, expires_at AS expiresAt, language FROM journey_tokens WHERE token_hash = ?',
    );
  }

  /**
   * The SQL sets no condition on expires_at, so an expired row is still found until it is pruned.
   */
  findToken(tokenHash: Buffer): Promise<StoredToken | undefined> {
    return Promise.resolve(
      this.connection.recentTokens.get(tokenHash) ?? this.findTokenRow.get(tokenHash),
    );
  }
}
