import { randomBytes } from 'node:crypto';
import { buildServer } from '../app.js';
import { TestOutbox } from '../otp/testOutbox.js';
import { KeyedHasher } from '../security/keyedHasher.js';
import { openSqliteDatabase, SqliteOnboardingRepository } from '../storage/sqliteRepository.js';
import { MemoryEvidenceStore } from '../verification/evidenceStore.js';
import { StubFaceComparer } from './stubFaceComparer.js';
import { testAreas, testSettings } from './testServer.js';

/**
 * The service as its own process on a file database (the folder is the first argument) and a
 * free port, for tests that kill it. Prints `{"port": N}` once it listens.
 */
const dataDir = process.argv[2];
if (dataDir === undefined) {
  throw new Error('usage: serviceProcess.ts DATA_DIR');
}
const outbox = new TestOutbox();
const app = await buildServer(
  { ...testSettings, dataDir },
  {
    repository: new SqliteOnboardingRepository(openSqliteDatabase(dataDir)),
    hasher: new KeyedHasher(randomBytes(32)),
    sender: outbox,
    mailer: outbox,
    areas: testAreas,
    faces: new StubFaceComparer(),
    evidence: new MemoryEvidenceStore(),
    now: Date.now,
  },
);
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
process.stdout.write(
  `${JSON.stringify({ port: typeof address === 'object' && address !== null ? address.port : 0 })}\n`,
);
