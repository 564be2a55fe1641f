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

type Storage = Pick<ServerServices, 'stores' | 'requestCounter'>;

/**
 * The shared PostgreSQL of DATABASE_URL, migrated before the service listens; else SQLite in
 * the data folder, whose limits can stay in process because one process serves it.
 */
export async function openStorage(settings: ServerSettings): Promise<Storage> {
  if (settings.databaseUrl === undefined) {
    return { stores: sqliteStores(openSqliteDatabase(settings.dataDir)) };
  }
  const { openPostgresStorage } = await import('./storage/postgresStorage.js');
  return openPostgresStorage(settings.databaseUrl, settings.databasePoolSize);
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
  return {
    // Migrated first: the back office's store opens on the migrated database.
    ...(await openStorage(settings)),
    backOffice: await openBackOffice(settings),
    hasher: new KeyedHasher(loadHashKey(settings.otpHashKey, settings.dataDir)),
    sender: await createSender(settings, sharedOutbox),
    mailer: await createMailer(settings, sharedOutbox),
    areas: loadAreaCatalog(settings.areaResourcesDir),
    faces: new FaceWorkerPool(settings.faceWorkers, faceFiles, faceModels),
    evidence: await openEvidenceStore(settings),
    now: Date.now,
    ...(tls === undefined ? {} : { tls }),
  };
}
