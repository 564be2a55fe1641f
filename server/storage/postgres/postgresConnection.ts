import type pg from 'pg';
import { TokenCache } from '../tokenCache.js';

/** What every area's PostgreSQL store shares: the one pool, and the tokens this process stored. */
export interface PostgresConnection {
  readonly pool: pg.Pool;
  /** The codes' store fills it, the tokens' store reads it. */
  readonly recentTokens: TokenCache;
}

export function postgresConnection(pool: pg.Pool): PostgresConnection {
  return { pool, recentTokens: new TokenCache() };
}

export type Queryable = pg.Pool | pg.PoolClient;

export async function firstRow<Row extends pg.QueryResultRow>(
  client: Queryable,
  sql: string,
  values: readonly unknown[],
): Promise<Row | undefined> {
  const result = await client.query<Row>(sql, [...values]);
  return result.rows[0];
}
