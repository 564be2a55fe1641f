import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import Fastify from 'fastify';
import { buildServer } from '../app.js';
import { OtpService } from '../otp/otpService.js';
import { TestOutbox } from '../otp/testOutbox.js';
import { KeyedHasher } from '../security/keyedHasher.js';
import { openStorage } from '../services.js';
import { faceMatchThreshold } from '../face/faceModel.js';
import { genuineReadings } from '../testing/stubFaceComparer.js';
import { stubServices, testSettings } from '../testing/testServer.js';
import { readSettings, uniformRateLimits } from '../settings.js';
import { decideComparison } from '../verification/comparisonDecision.js';
import { benchContact, type BenchFixtures } from './benchFixtures.js';

/**
 * The measured side of `npm run bench:server`, in its own process so that the load generator
 * does not share its event loop: the service on a file database (or on DATABASE_URL's
 * PostgreSQL, with OTP_HASH_KEY, as one of several instances) and a bare Fastify route, plus
 * codes and tokens made beforehand so that every measured request does real work.
 */
const [codeCount, tokenCount] = process.argv.slice(2).map(Number);
if (codeCount === undefined || tokenCount === undefined || process.send === undefined) {
  throw new Error('benchTarget is started by benchServer.ts');
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'onboarding-bench-'));
const { databaseUrl, databasePoolSize, otpHashKey } = readSettings(process.env);
// Limits far above the load, so that the figures are of real work, never of refusals.
const unlimited = 1_000_000_000;
const settings = {
  ...testSettings,
  // Production settings: no test hook on the measured routes.
  production: true,
  dataDir,
  databaseUrl,
  databasePoolSize,
  rateLimits: uniformRateLimits(unlimited),
};
const storage = await openStorage(settings);
const { repository } = storage;
const hasher = new KeyedHasher(
  otpHashKey === undefined ? randomBytes(32) : Buffer.from(otpHashKey, 'base64'),
);
const outbox = new TestOutbox();
const app = await buildServer(settings, { ...stubServices(outbox), ...storage, hasher });

const otp = new OtpService(repository, hasher, outbox, Date.now, () => undefined);
async function issueCode(index: number): Promise<[string, string]> {
  const contact = benchContact(index);
  const sent = await otp.sendCode(contact);
  if (sent.kind !== 'sent') {
    throw new Error(`could not make bench code ${index}`);
  }
  return [sent.clientId, outbox.lastCodeFor(contact.number) ?? ''];
}

/** Runs `make` for each index in chunks that share one group commit each: a quick start. */
async function inChunks<T>(from: number, count: number, make: (index: number) => Promise<T>) {
  const made: T[] = [];
  for (let start = from; start < from + count; start += 1000) {
    const indexes = Array.from(
      { length: Math.min(1000, from + count - start) },
      (_, i) => start + i,
    );
    made.push(...(await Promise.all(indexes.map(make))));
  }
  return made;
}

const codes = await inChunks(0, codeCount, issueCode);
const tokens = await inChunks(codeCount, tokenCount, async (index) => {
  const [clientId, code] = await issueCode(index);
  const verified = await otp.verifyCode(clientId, code);
  if (verified.kind !== 'verified') {
    throw new Error(`could not make bench token ${index}`);
  }
  // createaccount needs the service's own match; the comparison itself is not measured here.
  const tokenHash = hasher.tokenHash(verified.token);
  const claim = await repository.claimComparison(tokenHash, Date.now(), 1);
  const decision = decideComparison(genuineReadings, faceMatchThreshold);
  if (claim.kind !== 'claimed' || !decision.matched) {
    throw new Error(`could not record the bench match ${index}`);
  }
  await repository.recordVerdict(tokenHash, claim.attempt, {
    ...decision,
    modelName: 'bench',
    modelVersion: 'bench',
    decidedAt: Date.now(),
    reason: null,
    pictures: { document: '', selfie: '', frames: [] },
  });
  return verified.token;
});

const bare = Fastify();
bare.post('/bare', () => ({ hasError: false, message: 'ok' }));

await app.listen({ host: '127.0.0.1', port: 0 });
await bare.listen({ host: '127.0.0.1', port: 0 });
const portOf = (address: ReturnType<typeof app.server.address>) =>
  typeof address === 'object' && address !== null ? address.port : 0;
const fixtures: BenchFixtures = {
  servicePort: portOf(app.server.address()),
  barePort: portOf(bare.server.address()),
  codes,
  tokens,
  firstTokenIndex: codeCount,
};
process.send(fixtures);
// Ends with the load generator.
process.once('disconnect', () => process.exit(0));
