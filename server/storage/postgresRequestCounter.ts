import type pg from 'pg';
import type { RequestCount, RequestCounter } from '../http/requestCounter.js';

/**
 * One upsert per request: a window that has ended starts afresh with this request. The
 * database's clock decides, so that instances whose clocks differ still share one window.
 */
const countSql = `
  WITH clock AS (SELECT (extract(epoch FROM clock_timestamp()) * 1000)::bigint AS now)
  INSERT INTO request_counts AS c (counter_key, window_start, hits)
    SELECT $1, clock.now, 1 FROM clock
  ON CONFLICT (counter_key) DO UPDATE SET
    window_start = CASE WHEN c.window_start + $2 <= excluded.window_start
      THEN excluded.window_start ELSE c.window_start END,
    hits = CASE WHEN c.window_start + $2 <= excluded.window_start THEN 1 ELSE c.hits + 1 END
  RETURNING hits, window_start + $2 - (SELECT now FROM clock) AS "ttlMs"`;

export class PostgresRequestCounter implements RequestCounter {
  constructor(private readonly pool: pg.Pool) {}

  async count(key: string, windowMs: number): Promise<RequestCount> {
    const result = await this.pool.query<RequestCount>(countSql, [key, windowMs]);
    const row = result.rows[0];
    if (row === undefined) {
      throw new Error('The request counter answered no row.');
    }
    return row;
  }
}
