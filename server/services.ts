import type { ServerServices } from './app.js';
import { loadAreaCatalog } from './areas/areaCatalog.js';
import type { ConfirmationMailer } from './email/confirmationMailer.js';
import { ConsoleConfirmationMailer } from './email/consoleMailer.js';
import { SmtpConfirmationMailer } from './email/smtpMailer.js';
import type { CodeSender } from './otp/codeSender.js';
import { ConsoleCodeSender } from './otp/consoleSender.js';
import { SmppCodeSender } from './otp/smppSender.js';
import { TestOutbox } from './otp/testOutbox.js';
import { loadHashKey } from './security/hashKeyFile.js';
import { KeyedHasher } from './security/keyedHasher.js';
import type { ServerSettings } from './settings.js';
import { FaceWorkerPool } from './face/facePool.js';
import { FileEvidenceStore, MemoryEvidenceStore } from './verification/evidenceStore.js';
import { openSqliteDatabase, SqliteOnboardingRepository } from './storage/sqliteRepository.js';
import { openPostgresPool } from './storage/postgresPool.js';
import { PostgresOnboardingRepository } from './storage/postgresRepository.js';
import { PostgresRequestCounter } from './storage/postgresRequestCounter.js';
import { migratePostgres } from './storage/postgresSchema.js';

function createSender(settings: ServerSettings, outbox: () => TestOutbox): CodeSender {
  switch (settings.smsSender) {
    case 'console':
      return new ConsoleCodeSender();
    case 'test-outbox':
      return outbox();
    case 'smpp':
      if (settings.smpp === undefined) {
        throw new Error('SMS_SENDER=smpp needs its SMPP settings.');
      }
      return new SmppCodeSender(settings.smpp);
  }
}

function createMailer(settings: ServerSettings, outbox: () => TestOutbox): ConfirmationMailer {
  switch (settings.mailSender) {
    case 'console':
      return new ConsoleConfirmationMailer();
    case 'test-outbox':
      return outbox();
    case 'smtp':
      if (settings.smtp === undefined) {
        throw new Error('MAIL_SENDER=smtp needs its SMTP settings.');
      }
      return new SmtpConfirmationMailer(settings.smtp);
  }
}

type Storage = Pick<ServerServices, 'repository' | 'requestCounter'>;

/**
 * The shared PostgreSQL of DATABASE_URL, migrated before the service listens; else SQLite in
 * the data folder, whose limits can stay in process because one process serves it.
 */
export async function openStorage(settings: ServerSettings): Promise<Storage> {
  if (settings.databaseUrl === undefined) {
    return { repository: new SqliteOnboardingRepository(openSqliteDatabase(settings.dataDir)) };
  }
  const pool = openPostgresPool(
    settings.databaseUrl,
    (error) => {
      process.stderr.write(`A database connection broke while idle: ${error.message}\n`);
    },
    settings.databasePoolSize,
  );
  try {
    await migratePostgres(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  return {
    repository: new PostgresOnboardingRepository(pool),
    requestCounter: new PostgresRequestCounter(pool),
  };
}

/** What a running service works with, made from its settings. */
export async function openServices(
  settings: ServerSettings,
  tls?: ServerServices['tls'],
): Promise<ServerServices> {
  // Both channels of a test run share one outbox, which the test reads through one route.
  let outbox: TestOutbox | undefined;
  const sharedOutbox = () => (outbox ??= new TestOutbox());
  return {
    ...(await openStorage(settings)),
    hasher: new KeyedHasher(loadHashKey(settings.otpHashKey, settings.dataDir)),
    sender: createSender(settings, sharedOutbox),
    mailer: createMailer(settings, sharedOutbox),
    areas: loadAreaCatalog(settings.areaResourcesDir),
    faces: new FaceWorkerPool(settings.faceWorkers),
    evidence:
      settings.dataDir === undefined
        ? new MemoryEvidenceStore()
        : new FileEvidenceStore(settings.dataDir),
    now: Date.now,
    ...(tls === undefined ? {} : { tls }),
  };
}
