import { openPostgresPool } from './postgresPool.js';
import { PostgresOnboardingRepository } from './postgresRepository.js';
import { PostgresRequestCounter } from './postgresRequestCounter.js';
import { migratePostgres } from './postgresSchema.js';

/**
 * The repository and the shared per-address limits on the PostgreSQL at `url`, migrated first; a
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
    repository: new PostgresOnboardingRepository(pool),
    requestCounter: new PostgresRequestCounter(pool),
  };
}
