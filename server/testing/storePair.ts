import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { OnboardingStores } from '../storage/onboardingStores.js';
import { openPostgresPool } from '../storage/postgresPool.js';
import { postgresStores } from '../storage/postgres/postgresStores.js';
import { migratePostgres } from '../storage/postgresSchema.js';
import { openSqliteDatabase } from '../storage/sqlite/sqliteDatabase.js';
import { sqliteStores } from '../storage/sqlite/sqliteStores.js';
import type { PostgresCluster } from './postgresCluster.js';

/** Two sets of stores on one fresh database, as two instances of the service would hold them. */
export interface StorePair {
  readonly first: OnboardingStores;
  readonly second: OnboardingStores;
  close(): Promise<void>;
}

export function openSqlitePair(): StorePair {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'onboarding-'));
  const first = sqliteStores(openSqliteDatabase(dataDir));
  const second = sqliteStores(openSqliteDatabase(dataDir));
  return {
    first,
    second,
    async close() {
      await Promise.all([first.upkeep.close(), second.upkeep.close()]);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function openPostgresStores(url: string): Promise<OnboardingStores> {
  const pool = openPostgresPool(url, () => undefined);
  await migratePostgres(pool);
  return postgresStores(pool);
}

export async function openPostgresPair(cluster: PostgresCluster): Promise<StorePair> {
  const url = await cluster.createDatabase();
  const [first, second] = await Promise.all([openPostgresStores(url), openPostgresStores(url)]);
  return {
    first,
    second,
    async close() {
      await Promise.all([first.upkeep.close(), second.upkeep.close()]);
    },
  };
}
