import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildServer } from '../../server/app.js';
import { openBackOffice } from '../../server/operator/openBackOffice.js';
import type { DecisionMail } from '../../server/email/decisionMailer.js';
import { TestOutbox } from '../../server/otp/testOutbox.js';
import { KeyedHasher } from '../../server/security/keyedHasher.js';
import { openStorage } from '../../server/services.js';
import { readSettings, type ServerSettings } from '../../server/settings.js';
import { stubServices } from '../../server/testing/testServer.js';
import { MemoryEvidenceStore } from '../../server/verification/evidenceStore.js';
import {
  openSqliteOperatorDatabase,
  seedAccount,
} from '../../server/operator/testing/operatorDatabases.js';
import { pollFor } from '../support/poll.js';

const hour = 60 * 60 * 1000;

/** A picture of one grey pixel: enough for a browser to draw. */
const pixel = {
  bytes: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg==',
    'base64',
  ),
  format: 'png',
  sha256: 'pixel',
} as const;

export interface BackOfficeService {
  /** The first admin's enrolment link, as the service printed it at start. */
  readonly enrolmentLink: string;
  /** Stores accounts 1 to `count`, made an hour apart, the last an hour ago, all awaiting review. */
  seedAccounts(count: number): Promise<void>;
  /**
   * Keeps a document, a selfie and a frame as the evidence of account `id`'s first comparison,
   * which is recorded as a match.
   */
  keepPictures(id: number): Promise<void>;
  /** The last decision mailed to account `id`'s applicant. */
  decisionMailOf(id: number): DecisionMail | undefined;
  close(): Promise<void>;
}

/**
 * The real service with its back office, on a free loopback port and a data folder of its own,
 * serving the built pages from `appDir`; the face models are stubs, as no face is compared.
 */
export async function startBackOfficeService(appDir: string): Promise<BackOfficeService> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'back-office-service-'));
  const settings: ServerSettings = {
    ...readSettings({ PORT: '0', DATA_DIR: dataDir }),
    appDir,
    logLevel: 'silent',
  };
  const printed: string[] = [];
  const evidence = new MemoryEvidenceStore();
  const tokenHashes = new Map<number, Buffer>();
  const backOffice = await openBackOffice(settings);
  const outbox = new TestOutbox();
  const hashKey = randomBytes(32);
  const app = await buildServer(settings, {
    ...(await openStorage(settings, hashKey)),
    ...stubServices(outbox),
    hasher: new KeyedHasher(hashKey),
    evidence,
    backOffice: { ...backOffice, announce: (line) => printed.push(line) },
  });
  await app.listen({ host: settings.host, port: settings.port });
  // Printed by a hook of the listening server, which may run after `listen` resolves.
  const line = await pollFor(
    () => printed[0] ?? '',
    (printedLine) => printedLine !== '',
    'the enrolment link',
  );
  const link = /OPERATOR ENROLMENT (\S+) /.exec(line)?.[1];
  if (link === undefined) {
    await app.close();
    throw new Error(`The service printed no enrolment link: ${line}`);
  }
  return {
    enrolmentLink: link,
    seedAccounts: async (count) => {
      const database = openSqliteOperatorDatabase(dataDir);
      for (let id = 1; id <= count; id += 1) {
        const createdAt = Date.now() - (count + 1 - id) * hour;
        tokenHashes.set(id, await seedAccount(database, id, { createdAt }));
      }
      await database.close();
    },
    keepPictures: async (id) => {
      const tokenHash = tokenHashes.get(id);
      if (tokenHash === undefined) {
        throw new Error(`Account ${id} was not seeded.`);
      }
      const database = openSqliteOperatorDatabase(dataDir);
      const decidedAt = Date.now() - hour;
      await database.execute(
        'INSERT INTO face_verdicts (token_hash, attempt, started_at, decided_at, matched) VALUES (?, 1, ?, ?, 1)',
        [tokenHash, decidedAt - 1000, decidedAt],
      );
      await database.close();
      await evidence.keep(tokenHash, 1, {
        document: pixel,
        selfie: pixel,
        frames: [{ ...pixel, moment: 'straight' }],
        documentKeptDespite: undefined,
      });
    },
    // The seeded accounts' addresses (`seedAccount`).
    decisionMailOf: (id) => outbox.lastDecisionFor(`person${id}@example.com`),
    close: async () => {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
