import { SettingsError } from '../environment/environmentReader.js';
import { loadKeptKey } from '../security/hashKeyFile.js';
import type { ServerSettings } from '../settings.js';
import { openSqliteDatabase } from '../storage/sqlite/sqliteDatabase.js';
import type { BackOfficeServices } from './backOffice.js';
import type { OperatorStore } from './operatorStore.js';
import { SqliteOperatorStore } from './sqliteOperatorStore.js';

/** The back office needs few connections: a handful of operators, never the applicants' load. */
const postgresPoolSize = 3;

/** The back office's store on the database the settings name, brought up to date first. */
export async function openOperatorStore(settings: ServerSettings): Promise<OperatorStore> {
  if (settings.databaseUrl === undefined) {
    // A connection of its own to the service's file, migrated as it opens.
    return new SqliteOperatorStore(openSqliteDatabase(settings.dataDir));
  }
  const [{ openPostgresPool }, { migratePostgres }, { PostgresOperatorStore }] = await Promise.all([
    import('../storage/postgresPool.js'),
    import('../storage/postgresSchema.js'),
    import('./postgresOperatorStore.js'),
  ]);
  const pool = openPostgresPool(
    settings.databaseUrl,
    (error) => {
      process.stderr.write(
        `A back office database connection broke while idle: ${error.message}\n`,
      );
    },
    postgresPoolSize,
  );
  // A no-op after the service's own migration; the command may run before any service did.
  await migratePostgres(pool).catch(async (error: unknown) => {
    await pool.end();
    throw error;
  });
  return new PostgresOperatorStore(pool);
}

/** The back office's storage and cookie key, from the service's settings (after its migration). */
export async function openBackOffice(settings: ServerSettings): Promise<BackOfficeServices> {
  // A key made by each instance would refuse the cookies of all the others.
  if (settings.databaseUrl !== undefined && settings.operatorSessionKey === undefined) {
    throw new SettingsError('DATABASE_URL needs OPERATOR_SESSION_KEY, the same on every instance.');
  }
  return {
    store: await openOperatorStore(settings),
    sessionKey: loadKeptKey(settings.operatorSessionKey, settings.dataDir, 'operator-session.key'),
  };
}
