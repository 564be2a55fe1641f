import pg from 'pg';

/** BIGINT columns hold epoch milliseconds and counts, all well inside a double's whole numbers. */
const types: pg.CustomTypesConfig = {
  getTypeParser: (id, format) => {
    const parser: unknown =
      id === pg.types.builtins.INT8 && format !== 'binary'
        ? Number
        : pg.types.getTypeParser(id, format);
    return parser;
  },
};

/**
 * A pool of `size` connections to the database at `url` (postgres://…). An idle connection that
 * breaks is dropped by the pool, and the next query opens a fresh one; `onIdleError` hears of it.
 */
export function openPostgresPool(
  url: string,
  onIdleError: (error: Error) => void,
  size = 10,
): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    types,
    max: size,
    connectionTimeoutMillis: 5_000,
    // An instance that vanishes mid-transaction (a partition, not a clean close) would hold its
    // row locks, and every other instance's tries of that code would wait: the server ends such
    // a transaction after ten idle seconds, and keepalives notice a dead peer.
    idle_in_transaction_session_timeout: 10_000,
    keepAlive: true,
  });
  pool.on('error', onIdleError);
  // A connection that breaks while checked out (a worker's LISTEN connection is, for hours)
  // emits on the client itself: unheard, that error would end the process.
  pool.on('connect', (client) => {
    client.on('error', onIdleError);
  });
  return pool;
}

/** Runs `work` as one transaction on one connection of the pool: all of it or none. */
export async function inTransaction<T>(
  pool: pg.Pool,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    client.release();
    return result;
  } catch (error) {
    // A connection whose rollback fails is in no known state: it leaves the pool.
    await client.query('ROLLBACK').then(
      () => {
        client.release();
      },
      (rollbackError: unknown) => {
        client.release(rollbackError instanceof Error ? rollbackError : true);
      },
    );
    throw error;
  }
}
