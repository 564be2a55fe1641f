import type { ServerServices } from './app.js';
import { loadAreaCatalog } from './areas/areaCatalog.js';
import type { CodeSender } from './otp/codeSender.js';
import { ConsoleCodeSender } from './otp/consoleSender.js';
import { SmtpCodeSender } from './otp/smtpSender.js';
import { TestOutbox } from './otp/testOutbox.js';
import { loadHashKey } from './security/hashKeyFile.js';
import { KeyedHasher } from './security/keyedHasher.js';
import type { ServerSettings } from './settings.js';
import { FaceWorkerPool } from './face/facePool.js';
import { FileEvidenceStore, MemoryEvidenceStore } from './verification/evidenceStore.js';
import { openSqliteDatabase, SqliteOnboardingRepository } from './storage/sqliteRepository.js';

function createSender(settings: ServerSettings): CodeSender {
  switch (settings.otpSender) {
    case 'console':
      return new ConsoleCodeSender();
    case 'test-outbox':
      return new TestOutbox();
    case 'smtp':
      if (settings.smtp === undefined) {
        throw new Error('OTP_SENDER=smtp needs its SMTP settings.');
      }
      return new SmtpCodeSender(settings.smtp);
  }
}

/** What a running service works with, made from its settings. */
export function openServices(
  settings: ServerSettings,
  tls?: ServerServices['tls'],
): ServerServices {
  return {
    repository: new SqliteOnboardingRepository(openSqliteDatabase(settings.dataDir)),
    hasher: new KeyedHasher(loadHashKey(settings.otpHashKey, settings.dataDir)),
    sender: createSender(settings),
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
