import { createHash } from 'node:crypto';
import type pg from 'pg';

/** The advisory lock of one scheduled job's name: the first eight bytes of its hash. */
function lockKeyOf(name: string): string {
  return createHash('sha256').update(`scheduled:${name}`).digest().readBigInt64BE(0).toString();
}

/**
 * Runs `work` unless another instance runs the job of this name now, under a session advisory
 * lock: two runs started together (two ticks, or a tick and a run asked for) never overlap, so
 * no expired item is deleted twice. Answers whether it ran.
 */
export async function runAlone(
  pool: pg.Pool,
  name: string,
  work: () => Promise<unknown>,
): Promise<boolean> {
  const client = await pool.connect();
  try {
    const key = lockKeyOf(name);
    const taken = await client.query<{ taken: boolean }>(
      'SELECT pg_try_advisory_lock($1::bigint) AS taken',
      [key],
    );
    if (taken.rows[0]?.taken !== true) return false;
    try {
      await work();
    } finally {
      await client.query('SELECT pg_advisory_unlock($1::bigint)', [key]);
    }
    return true;
  } finally {
    client.release();
  }
}
