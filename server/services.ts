import type { ServerServices } from './app.js';
import { loadAreaCatalog } from './areas/areaCatalog.js';
import type { ConfirmationMailer } from './email/confirmationMailer.js';
import type { DecisionMailer } from './email/decisionMailer.js';
import { ConsoleConfirmationMailer } from './email/consoleMailer.js';
import type { CodeSender } from './otp/codeSender.js';
import { ConsoleCodeSender } from './otp/consoleSender.js';
import { deliveryTimeoutMs } from './otp/deliveryDeadline.js';
import { TestOutbox } from './otp/testOutbox.js';
import { loadHashKey } from './security/hashKeyFile.js';
import { KeyedHasher } from './security/keyedHasher.js';
import type { ServerSettings } from './settings.js';
import { checkFaceModels } from './face/faceModelCheck.js';
import { faceModelFiles, shippedModelsFolder } from './face/faceModel.js';
import { FaceWorkerPool } from './face/facePool.js';
import { openEvidenceStore } from './verification/openEvidenceStore.js';
import { openSqliteDatabase } from './storage/sqlite/sqliteDatabase.js';
import { sqliteStores } from './storage/sqlite/sqliteStores.js';
import { PayloadSeal } from './jobs/payloadSeal.js';
import { SqliteJobs } from './jobs/sqliteJobs.js';
import type Database from 'better-sqlite3';
import { openBackOffice } from './operator/openBackOffice.js';

/*
 * The SMPP, SMTP and PostgreSQL clients are loaded only by the settings that use them: a third of
 * the service's code by size, none of it needed by a service that speaks none of them.
 */

async function createSender(
  settings: ServerSettings,
  outbox: () => TestOutbox,
): Promise<CodeSender> {
  switch (settings.smsSender) {
    case 'console':
      return new ConsoleCodeSender();
    case 'test-outbox':
      return outbox();
    case 'smpp':
      if (settings.smpp === undefined) {
        throw new Error('SMS_SENDER=smpp needs its SMPP settings.');
      }
      // The session gives up on the centre when the service stops waiting for the delivery.
      return new (await import('./otp/smppSender.js')).SmppCodeSender(settings.smpp, {
        timeoutMs: deliveryTimeoutMs(settings.transport.connectionTimeoutMs),
      });
  }
}

async function createMailer(
  settings: ServerSettings,
  outbox: () => TestOutbox,
): Promise<ConfirmationMailer & DecisionMailer> {
  switch (settings.mailSender) {
    case 'console':
      return new ConsoleConfirmationMailer();
    case 'test-outbox':
      return outbox();
    case 'smtp':
      if (settings.smtp === undefined) {
        throw new Error('MAIL_SENDER=smtp needs its SMTP settings.');
      }
      return new (await import('./email/smtpMailer.js')).SmtpConfirmationMailer(settings.smtp);
  }
}

export type Storage = Pick<ServerServices, 'stores' | 'requestCounter' | 'jobs'>;

/** The stores and the jobs on one SQLite connection, so that both share its transactions. */
export function sqliteStorage(db: Database.Database, hashKey: Buffer, now: () => number) {
  return {
    stores: sqliteStores(db),
    jobs: new SqliteJobs(db, new PayloadSeal(hashKey), now),
  };
}

/**
 * The shared PostgreSQL of DATABASE_URL, migrated before the service listens (graphile-worker's
 * schema too); else SQLite in the data folder, whose limits and jobs can stay in process
 * because one process serves it. `hashKey` seals what queued messages carry.
 */
export async function openStorage(settings: ServerSettings, hashKey: Buffer): Promise<Storage> {
  if (settings.databaseUrl === undefined) {
    return sqliteStorage(openSqliteDatabase(settings.dataDir), hashKey, Date.now);
  }
  if (settings.databasePoolSize < smallestJobPool) {
    throw new Error(
      `DATABASE_POOL_SIZE must be at least ${String(smallestJobPool)} with DATABASE_URL: the job worker keeps one connection to listen on and one to work with, and requests need their own.`,
    );
  }
  const { openPostgresStorage } = await import('./storage/postgresStorage.js');
  const { GraphileJobs, migrateJobSchema } = await import('./jobs/graphileJobs.js');
  const { pool, stores, requestCounter } = await openPostgresStorage(
    settings.databaseUrl,
    settings.databasePoolSize,
  );
  try {
    await migrateJobSchema(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  return {
    stores,
    requestCounter,
    jobs: new GraphileJobs(pool, new PayloadSeal(hashKey), Date.now, jobConcurrency(settings)),
  };
}

const smallestJobPool = 3;

/** Half the pool at most, four at most: the requests keep connections of their own. */
function jobConcurrency(settings: ServerSettings): number {
  return Math.max(1, Math.min(4, Math.floor(settings.databasePoolSize / 2)));
}

/** What a running service works with, made from its settings. */
export async function openServices(
  settings: ServerSettings,
  tls?: ServerServices['tls'],
): Promise<ServerServices> {
  // Both channels of a test run share one outbox, which the test reads through one route.
  let outbox: TestOutbox | undefined;
  const sharedOutbox = () => (outbox ??= new TestOutbox());
  const faceFiles = faceModelFiles(settings.faceModelsDir ?? shippedModelsFolder);
  // Checked beside the start and the first requests: the pool compares nothing before the
  // check passed, and the service stops when it fails (`main.ts`).
  const faceModels = checkFaceModels(faceFiles, settings.faceModelsDir !== undefined);
  // Not left unheard while the rest opens; whoever awaits it still meets its failure.
  faceModels.catch(() => undefined);
  const hashKey = loadHashKey(settings.otpHashKey, settings.dataDir);
  return {
    // Migrated first: the back office's store opens on the migrated database.
    ...(await openStorage(settings, hashKey)),
    backOffice: await openBackOffice(settings),
    hasher: new KeyedHasher(hashKey),
    sender: await createSender(settings, sharedOutbox),
    mailer: await createMailer(settings, sharedOutbox),
    areas: loadAreaCatalog(settings.areaResourcesDir),
    faces: new FaceWorkerPool(settings.faceWorkers, faceFiles, faceModels),
    evidence: await openEvidenceStore(settings),
    now: Date.now,
    ...(tls === undefined ? {} : { tls }),
  };
}
