/*
 * Times face comparisons at two levels and prints the figures. The pictures are rendered and
 * converted once, as the module loads, and the same bytes then serve every measurement.
 * `measureOneWorker` hands them straight to a pool of one thread, once per set of models;
 * `measureParallelJourneys` builds the whole service, makes a token for each comparison and
 * uploads the pictures over HTTP. The measurements run one after another, so that they do not
 * compete for the processor, and all their files lie in one temporary folder, removed at the end.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { compareFacesPath } from '../../common/face/comparisonContract.js';
import { renderCooperativeFace } from '../../tools/faces/cooperativeFace.js';
import { buildServer } from '../app.js';
import type { ComparisonTask } from '../face/comparisonTask.js';
import {
  faceModelFiles,
  humanRecognition,
  recognitionModel,
  shippedModelsFolder,
  type FaceModelFiles,
} from '../face/faceModel.js';
import { FaceWorkerPool } from '../face/facePool.js';
import { OtpService } from '../otp/otpService.js';
import { TestOutbox } from '../otp/testOutbox.js';
import { KeyedHasher } from '../security/keyedHasher.js';
import { openSqliteDatabase } from '../storage/sqlite/sqliteDatabase.js';
import { sqliteStorage } from '../services.js';
import { testAreas, testSettings } from '../testing/testServer.js';
import { MemoryEvidenceStore } from '../verification/evidenceStore.js';
import { benchContact } from './benchFixtures.js';

/**
 * `npm run bench:compare`: how long the service takes to compare faces, with pictures as large
 * as the cameras give them (JPEG; document and selfie 1920×1080, the kept frames 1280×720): a
 * model thread's start, its first and its warm comparisons, with the service's models and, as
 * the reference, the face library's own description; then through the HTTP endpoint on four
 * model threads, one journey at a time and eight at once.
 */
const warmRuns = 20;
/**
 * Also the number of unmeasured comparisons sent first, one for each thread.
 */
const httpThreads = 4;
const parallelJourneys = 8;
const parallelRounds = 5;
const aloneRuns = 10;

/**
 * Holds the rendered faces, their JPEG copies and the database of the HTTP measurement.
 */
const folder = mkdtempSync(path.join(tmpdir(), 'bench-compare-'));
const faces = renderCooperativeFace(folder);

/** The picture as the app uploads it: a camera frame of `height` lines at 16:9, JPEG. */
function cameraJpeg(file: string, height: 1080 | 720): Buffer {
  const output = `${file}.${height}.jpg`;
  // The face is scaled to 4:3 and padded with gray to 16:9, so it is not stretched: at 1080 lines
  // it is 1440 wide, with a bar of 240 on either side to make 1920.
  const [faceWidth, width] = height === 1080 ? [1440, 1920] : [960, 1280];
  // Needs `ffmpeg` on the path; a failing run throws and ends the bench before anything is
  // measured.
  execFileSync('ffmpeg', [
    ...['-loglevel', 'error', '-y', '-i', file, '-q:v', '3'],
    ...['-vf', `scale=${faceWidth}:${height},pad=${width}:${height}:(ow-iw)/2:0:gray`, output],
  ]);
  return readFileSync(output);
}

const upload = {
  document: cameraJpeg(faces.genuine.document, 1080),
  selfie: cameraJpeg(faces.genuine.selfie, 1080),
  frames: faces.genuine.frames.map((frame) => ({
    moment: frame.moment,
    bytes: cameraJpeg(frame.file, 720),
  })),
};
const task: ComparisonTask = {
  document: { bytes: upload.document, format: 'jpeg' },
  selfie: { bytes: upload.selfie, format: 'jpeg' },
  frames: upload.frames.map((frame) => ({ ...frame, format: 'jpeg' })),
};

/**
 * Takes a measured value, without interpolating. Of 20 values the median is index 10 and the p95
 * index 19, which is also the maximum; of 40 the p95 is index 38. The cap keeps a share of 1
 * inside the list, and an empty list gives NaN.
 */
function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? Number.NaN;
}

function figures(values: readonly number[]): string {
  return `median ${percentile(values, 0.5).toFixed(0)} ms, p95 ${percentile(values, 0.95).toFixed(0)} ms, max ${Math.max(...values).toFixed(0)} ms (${values.length} comparisons)`;
}

/**
 * When the work fails the error passes through, so a failed run never counts as a time.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function measureOneWorker(label: string, files: FaceModelFiles): Promise<void> {
  const pool = new FaceWorkerPool(1, files);
  // Must be the pool's first comparison: any earlier one would have loaded the models and spoiled
  // the cold figure.
  const cold = await timed(() => pool.compare(task));
  const warm: number[] = [];
  for (let run = 0; run < warmRuns; run += 1) {
    // Awaited one by one, so no comparison waits in line behind another and the figure is the work
    // alone.
    warm.push(await timed(() => pool.compare(task)));
  }
  // Closed before the next set of models gets a pool of its own.
  await pool.close();
  console.log(
    `${label}, one model thread: first comparison done ${cold.toFixed(0)} ms after the thread was started (its models loaded cold)`,
  );
  console.log(`${label}, one model thread, warm: ${figures(warm)}`);
}

function comparisonForm(): FormData {
  const form = new FormData();
  form.append('document', new Blob([new Uint8Array(upload.document)]), 'document.jpg');
  form.append('selfie', new Blob([new Uint8Array(upload.selfie)]), 'selfie.jpg');
  // Each frame's moment is the name of its form field.
  for (const frame of upload.frames) {
    form.append(frame.moment, new Blob([new Uint8Array(frame.bytes)]), `${frame.moment}.jpg`);
  }
  return form;
}

async function measureParallelJourneys(): Promise<void> {
  // One key for both the storage and the hasher, made anew for each run. All the comparisons below
  // come from one address, which is why the settings raise `comparePerAddress` to 1,000.
  const hashKey = randomBytes(32);
  const { stores, jobs } = sqliteStorage(openSqliteDatabase(folder), hashKey, Date.now);
  const hasher = new KeyedHasher(hashKey);
  const outbox = new TestOutbox();
  const app = await buildServer(
    {
      ...testSettings,
      dataDir: folder,
      rateLimits: { ...testSettings.rateLimits, comparePerAddress: 1_000 },
    },
    {
      stores,
      jobs,
      hasher,
      sender: outbox,
      mailer: outbox,
      areas: testAreas,
      faces: new FaceWorkerPool(httpThreads),
      evidence: new MemoryEvidenceStore(),
      now: Date.now,
    },
  );
  // Runs the onReady hooks, which start the jobs: the codes below go out as jobs, so they need
  // this before the service listens.
  await app.ready();
  // Works on the same stores and hasher as the app, so the tokens it makes are known to the app's
  // routes.
  const otp = new OtpService(stores.codes, hasher, jobs, Date.now);
  const tokens: string[] = [];
  // One token per comparison: 4 + 10 + 8 × 5 = 54. Tokens 0 to 3 warm the threads, 4 to 13 go one
  // at a time, and 14 to 53 make up the rounds.
  const tokenCount = httpThreads + aloneRuns + parallelJourneys * parallelRounds;
  for (let index = 0; index < tokenCount; index += 1) {
    const contact = benchContact(index);
    const sent = await otp.sendCode(contact, 'en');
    // Waits for the job that delivers the message; the outbox has no code to read before that.
    await jobs.idle();
    const verified =
      sent.kind === 'sent'
        ? await otp.verifyCode(sent.clientId, outbox.lastCodeFor(contact.number) ?? '')
        : undefined;
    // Catches a refused sending as well as a refused code, since both leave no token.
    if (verified?.kind !== 'verified') {
      throw new Error(`could not make bench token ${index}`);
    }
    tokens.push(verified.token);
  }
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  const compare = async (token: string) => {
    const response = await fetch(`http://127.0.0.1:${port}${compareFacesPath}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: comparisonForm(),
    });
    // The models do the same work whatever they decide; only a refusal would skew the figure.
    const answer = (await response.json()) as { hasError?: boolean };
    // Both are checked, as an answer with a good status can still carry `hasError`.
    if (!response.ok || answer.hasError !== false) {
      throw new Error(`a bench comparison was refused: ${JSON.stringify(answer)}`);
    }
  };
  // One comparison per thread first, unmeasured: each thread is then past its models' loading.
  await Promise.all(tokens.slice(0, httpThreads).map(compare));
  const alone: number[] = [];
  for (const token of tokens.slice(httpThreads, httpThreads + aloneRuns)) {
    alone.push(await timed(() => compare(token)));
  }
  console.log(
    `one journey at a time through HTTP, ${httpThreads} model threads: ${figures(alone)}`,
  );
  const latencies: number[] = [];
  const roundTimes: number[] = [];
  for (let round = 0; round < parallelRounds; round += 1) {
    // Round 0 takes tokens 14 to 21 and round 4 takes 46 to 53, so no token is used twice.
    const from = httpThreads + aloneRuns + round * parallelJourneys;
    const batch = tokens.slice(from, from + parallelJourneys);
    // Two times are taken at once: each journey's own, including any wait for a free thread, and
    // the round's, which lasts until its slowest journey is done.
    roundTimes.push(
      await timed(() =>
        Promise.all(batch.map(async (token) => latencies.push(await timed(() => compare(token))))),
      ),
    );
  }
  // Closes the database too, before the folder that holds it is removed.
  await app.close();
  console.log(
    `${parallelJourneys} journeys comparing at once through HTTP, ${httpThreads} model threads: ${figures(latencies)}`,
  );
  console.log(
    `a round of ${parallelJourneys} at once took median ${percentile(roundTimes, 0.5).toFixed(0)} ms, max ${Math.max(...roundTimes).toFixed(0)} ms`,
  );
}

try {
  console.log(
    `pictures: document and selfie 1920×1080, ${upload.frames.length} frames 1280×720, JPEG, ${Math.round((upload.document.length + upload.selfie.length + upload.frames.reduce((sum, frame) => sum + frame.bytes.length, 0)) / 1024)} KiB in all`,
  );
  await measureOneWorker(`the service (${recognitionModel.name}, aligned)`, faceModelFiles());
  await measureOneWorker(
    "reference: the face library's faceres description",
    faceModelFiles(shippedModelsFolder, { recognition: humanRecognition('faceres') }),
  );
  await measureParallelJourneys();
} finally {
  // Runs after a failed measurement as well, so the pictures and the database do not stay behind.
  rmSync(folder, { recursive: true, force: true });
}
