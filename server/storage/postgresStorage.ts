import { openPostgresPool } from './postgresPool.js';
import { PostgresRequestCounter } from './postgresRequestCounter.js';
import { migratePostgres } from './postgresSchema.js';
import { postgresStores } from './postgres/postgresStores.js';

/**
 * Every area's store and the shared per-address limits on the PostgreSQL at `url`, migrated first; a
 * failed migration closes the pool so that nothing keeps the process alive.
 */
export async function openPostgresStorage(url: string, poolSize: number) {
  const pool = openPostgresPool(
    url,
    (error) => {
      process.stderr.write(`A database connection broke while idle: ${error.message}\n`);
    },
    poolSize,
  );
  try {
    await migratePostgres(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  return {
    pool,
    stores: postgresStores(pool),
    requestCounter: new PostgresRequestCounter(pool),
  };
}
