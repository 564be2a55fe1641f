import type { JourneyTokenStore, StoredToken } from '../journeyTokens.js';
import { firstRow, type PostgresConnection } from './postgresConnection.js';

/**
 * The journey tokens on a shared PostgreSQL, read first from those this process stored: a miss
 * reads the table, as another instance may have stored the token.
 */
export class PostgresJourneyTokens implements JourneyTokenStore {
  constructor(private readonly connection: PostgresConnection) {}

  async findToken(tokenHash: Buffer): Promise<StoredToken | undefined> {
    return (
      this.connection.recentTokens.get(tokenHash) ??
      firstRow<StoredToken>(
        this.connection.pool,
        'SELECT token_hash AS "tokenHash", email_hash AS "emailHash", number_hash AS "numberHash", created_at AS "createdAt", expires_at AS "expiresAt", language FROM journey_tokens WHERE token_hash = $1',
        [tokenHash],
      )
    );
  }
}
