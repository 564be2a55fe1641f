import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildServer } from '../app.js';
import { loadAreaCatalog } from '../areas/areaCatalog.js';
import { OtpService } from '../otp/otpService.js';
import { loadHashKey } from '../security/hashKeyFile.js';
import { KeyedHasher } from '../security/keyedHasher.js';
import { openStorage } from '../services.js';
import { faceMatchRules } from '../face/faceModel.js';
import { genuineReadings, StubFaceComparer } from '../testing/stubFaceComparer.js';
import { decideComparison } from '../verification/comparisonDecision.js';
import { MemoryEvidenceStore } from '../verification/evidenceStore.js';
import { qualityReadingsOf } from '../verification/qualityReadings.js';
import {
  benchContact,
  type BenchAddress,
  type BenchFixtures,
  type ProfileOrder,
} from './benchFixtures.js';
import { benchSender, benchSettings, codeSentTo, waitForCode } from './benchSettings.js';
import { targetProfiler } from './targetProfiler.js';

/**
 * The measured side of `npm run bench:server`, in its own process so that the load generators
 * do not share its event loop: the service on a file database (or, asked for, one in memory;
 * or on DATABASE_URL's PostgreSQL, as one of several instances), with codes and tokens made beforehand so that every measured
 * request does real work. Given a folder, it profiles its CPU when asked.
 */
const [codeCount, tokenCount] = process.argv.slice(2, 4).map(Number);
const [database, profileFolder] = process.argv.slice(4);
if (
  codeCount === undefined ||
  tokenCount === undefined ||
  (database !== 'disk' && database !== 'memory') ||
  process.send === undefined
) {
  throw new Error('benchTarget is started by benchServer.ts');
}

const settings = benchSettings(
  database === 'disk' ? mkdtempSync(path.join(tmpdir(), 'onboarding-bench-')) : undefined,
);
const areas = loadAreaCatalog(settings.areaResourcesDir);
// Adams, Ilocos Norte: a barangay that only the real lists know.
const address: BenchAddress = { region: '0100000000', town: '0102801000', brgy: '0102801001' };
if (!areas.hasAddress(address.region, address.town, address.brgy)) {
  throw new Error('The area lists do not know the bench address: run npm run generate:areas.');
}
const hashKey = loadHashKey(settings.otpHashKey, settings.dataDir);
const storage = await openStorage(settings, hashKey);
const { stores } = storage;
const hasher = new KeyedHasher(hashKey);
const sender = benchSender();
const app = await buildServer(settings, {
  ...storage,
  hasher,
  sender,
  mailer: sender,
  areas,
  faces: new StubFaceComparer(),
  evidence: new MemoryEvidenceStore(),
  now: Date.now,
});

// The jobs that text the codes start with the service.
await app.ready();
const otp = new OtpService(stores.codes, hasher, storage.jobs, Date.now);
async function issueCode(index: number): Promise<[string, string]> {
  const contact = benchContact(index);
  const sent = await otp.sendCode(contact, 'en');
  if (sent.kind !== 'sent') {
    throw new Error(`could not make bench code ${index}`);
  }
  return [sent.clientId, await waitForCode(() => codeSentTo(sender, contact))];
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
  const claim = await stores.comparisons.claimComparison(tokenHash, Date.now(), 1);
  const decision = decideComparison(genuineReadings, faceMatchRules);
  if (claim.kind !== 'claimed' || !decision.matched) {
    throw new Error(`could not record the bench match ${index}`);
  }
  await stores.comparisons.recordVerdict(tokenHash, claim.attempt, {
    ...decision,
    liveScore: decision.liveScore ?? null,
    modelName: 'bench',
    modelVersion: 'bench',
    decidedAt: Date.now(),
    reason: null,
    pictures: { document: '', selfie: '', frames: [] },
    qualityReadings: qualityReadingsOf(genuineReadings, undefined),
  });
  return verified.token;
});

await app.listen({ host: '127.0.0.1', port: 0 });
const bound = app.server.address();
const fixtures: BenchFixtures = {
  servicePort: typeof bound === 'object' && bound !== null ? bound.port : 0,
  codes,
  tokens,
  firstTokenContact: codeCount,
  firstFreshContact: codeCount + tokenCount,
  address,
};
process.send(fixtures);
if (profileFolder !== undefined) {
  const profile = targetProfiler(profileFolder);
  process.on('message', (order: ProfileOrder) => {
    void profile(order).then((answer) => process.send?.(answer));
  });
}
// Ends with the load generator.
process.once('disconnect', () => process.exit(0));
