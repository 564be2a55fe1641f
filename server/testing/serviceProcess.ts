import { randomBytes } from 'node:crypto';
import { buildServer } from '../app.js';
import { SmppCodeSender } from '../otp/smppSender.js';
import { KeyedHasher } from '../security/keyedHasher.js';
import { openStorage } from '../services.js';
import { readSettings } from '../settings.js';
import { stubServices, testSettings } from './testServer.js';

/**
 * The service as its own process on a free port, for tests that kill it or run several: on the
 * SQLite file in the folder given as the first argument, or on DATABASE_URL's PostgreSQL, with
 * OTP_HASH_KEY and TRUST_PROXY read from the environment, texting through the message centre of
 * SMS_SENDER=smpp when it is given. Prints `{"port": N}` once it listens.
 */
const dataDir = process.argv[2];
if (dataDir === undefined) {
  throw new Error('usage: serviceProcess.ts DATA_DIR');
}
const { databaseUrl, databasePoolSize, trustProxy, otpHashKey, smpp } = readSettings(process.env);
const settings = { ...testSettings, dataDir, databaseUrl, databasePoolSize, trustProxy };
const hashKey = otpHashKey === undefined ? randomBytes(32) : Buffer.from(otpHashKey, 'base64');
const app = await buildServer(settings, {
  ...(await openStorage(settings, hashKey)),
  hasher: new KeyedHasher(hashKey),
  ...stubServices(),
  ...(smpp === undefined ? {} : { sender: new SmppCodeSender(smpp, { timeoutMs: 5_000 }) }),
});
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
process.stdout.write(
  `${JSON.stringify({ port: typeof address === 'object' && address !== null ? address.port : 0 })}\n`,
);
