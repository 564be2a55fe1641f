import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { OnboardingRepository } from '../storage/onboardingRepository.js';
import { openPostgresPool } from '../storage/postgresPool.js';
import { PostgresOnboardingRepository } from '../storage/postgresRepository.js';
import { migratePostgres } from '../storage/postgresSchema.js';
import { openSqliteDatabase, SqliteOnboardingRepository } from '../storage/sqliteRepository.js';
import type { PostgresCluster } from './postgresCluster.js';

/** Two repositories on one fresh database, as two instances of the service would hold them. */
export interface RepositoryPair {
  readonly first: OnboardingRepository;
  readonly second: OnboardingRepository;
  close(): Promise<void>;
}

export function openSqlitePair(): RepositoryPair {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'onboarding-'));
  const first = new SqliteOnboardingRepository(openSqliteDatabase(dataDir));
  const second = new SqliteOnboardingRepository(openSqliteDatabase(dataDir));
  return {
    first,
    second,
    async close() {
      await Promise.all([first.close(), second.close()]);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function openPostgresRepository(url: string): Promise<PostgresOnboardingRepository> {
  const pool = openPostgresPool(url, () => undefined);
  await migratePostgres(pool);
  return new PostgresOnboardingRepository(pool);
}

export async function openPostgresPair(cluster: PostgresCluster): Promise<RepositoryPair> {
  const url = await cluster.createDatabase();
  const [first, second] = await Promise.all([
    openPostgresRepository(url),
    openPostgresRepository(url),
  ]);
  return {
    first,
    second,
    async close() {
      await Promise.all([first.close(), second.close()]);
    },
  };
}
