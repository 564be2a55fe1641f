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

/** What a running service works with, made from its settings. */
export function openServices(
  settings: ServerSettings,
  tls?: ServerServices['tls'],
): ServerServices {
  // Both channels of a test run share one outbox, which the test reads through one route.
  let outbox: TestOutbox | undefined;
  const sharedOutbox = () => (outbox ??= new TestOutbox());
  return {
    repository: new SqliteOnboardingRepository(openSqliteDatabase(settings.dataDir)),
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
