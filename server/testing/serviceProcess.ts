import { randomBytes } from 'node:crypto';
import { buildServer } from '../app.js';
import { environmentText } from '../environment/environmentReader.js';
import { FaceWorkerPool } from '../face/facePool.js';
import { openBackOffice } from '../operator/openBackOffice.js';
import { SmppCodeSender } from '../otp/smppSender.js';
import { KeyedHasher } from '../security/keyedHasher.js';
import { openStorage } from '../services.js';
import { readSettings } from '../settings.js';
import { openEvidenceStore } from '../verification/openEvidenceStore.js';
import { stubServices, testSettings } from './testServer.js';

/**
 * The service as its own process on a free port, for tests that kill it or run several: on the
 * SQLite file in the folder given as the first argument, or on DATABASE_URL's PostgreSQL, with
 * OTP_HASH_KEY and TRUST_PROXY read from the environment, texting through the message centre of
 * SMS_SENDER=smpp when it is given. It keeps the pictures where EVIDENCE_STORE says (`file`: in
 * the folder), compares faces with the real models when FACE_WORKERS is set (else the stub),
 * and serves the back office when OPERATOR_SESSION_KEY is set. Prints `{"port": N}` once it
 * listens.
 */
const dataDir = process.argv[2];
if (dataDir === undefined) {
  throw new Error('usage: serviceProcess.ts DATA_DIR');
}
const given = readSettings(process.env);
const settings = {
  ...testSettings,
  dataDir,
  databaseUrl: given.databaseUrl,
  databasePoolSize: given.databasePoolSize,
  trustProxy: given.trustProxy,
  evidenceStore: given.evidenceStore,
  evidenceS3: given.evidenceS3,
  operatorSessionKey: given.operatorSessionKey,
};
const { otpHashKey, smpp } = given;
const hashKey = otpHashKey === undefined ? randomBytes(32) : Buffer.from(otpHashKey, 'base64');
// Migrated first: the evidence and the back office open on the migrated database.
const storage = await openStorage(settings, hashKey);
const app = await buildServer(settings, {
  ...storage,
  hasher: new KeyedHasher(hashKey),
  ...stubServices(),
  evidence: await openEvidenceStore(settings),
  ...(environmentText(process.env, 'FACE_WORKERS') === undefined
    ? {}
    : { faces: new FaceWorkerPool(given.faceWorkers) }),
  ...(smpp === undefined ? {} : { sender: new SmppCodeSender(smpp, { timeoutMs: 5_000 }) }),
  ...(settings.operatorSessionKey === undefined
    ? {}
    : // Its first admin's link is not printed: standard output carries the port alone.
      { backOffice: { ...(await openBackOffice(settings)), announce: () => undefined } }),
});
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
process.stdout.write(
  `${JSON.stringify({ port: typeof address === 'object' && address !== null ? address.port : 0 })}\n`,
);
