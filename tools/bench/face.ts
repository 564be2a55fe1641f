/**
 * Measures the face check: how the service's match threshold splits the face pictures that ship
 * in the npm packages (false accepts and false rejects per threshold, the pictures prepared in
 * Chromium as the app's cameras would take them, compared by the service's own models), and the
 * browser's liveness frames. Prints the figures; run with `npm run bench:face`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { headlessChromium } from '../chromium.js';
import {
  humanAuthorPortrait,
  labelledFaces,
  type FacePicture,
} from '../../e2e/face/facePictures.js';
import { openFaceHarness, putPicture, startFaceCall } from '../../e2e/face/harnessPage.js';
import { descriptionModelName, faceMatchThreshold } from '../../server/face/faceModel.js';
import { FaceWorkerPool } from '../../server/face/facePool.js';
import { defaultFaceWorkers } from '../../server/settings.js';
import { startHarnessServer } from '../../e2e/face/harnessServer.js';
import { stillFaceVideo } from '../../e2e/face/stillFaceVideo.js';

/**
 * Each value gives one row of the final table. The service's own threshold is printed separately
 * and is not added to these rows.
 */
const thresholds = [0.35, 0.4, 0.45, 0.5, 0.52, 0.55, 0.6];
const livenessFrames = 30;
const livenessLoopSeconds = 5;

/**
 * Shared by both launches: the main browser uses these as they are, and the liveness loop adds its
 * fake camera flags to a copy.
 */
const chromiumOptions = headlessChromium();

/** The component's modules as the dev server serves them, for the page to import directly. */
const modules = { engine: '/src/platform/face/faceEngine.ts' };

/**
 * One comparison's result. The kind decides which error it can count as: different people can only
 * be falsely accepted, the other two only falsely rejected.
 */
interface Pair {
  readonly kind: 'different people' | 'same person' | 'document print';
  readonly label: string;
  readonly similarity: number;
}

/**
 * Returns the result together with the wall-clock milliseconds until the promise settled. If the
 * work rejects, the error passes through and no time is returned.
 */
async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const result = await work();
  return [result, performance.now() - start];
}

/** Per-frame work of the liveness check on a 640×480 camera-sized frame with one face. */
async function measureLivenessFrames(page: Page): Promise<void> {
  // Stores the picture under this path in the harness page's own files, where the function
  // evaluated below reads it back, so this has to finish first.
  await putPicture(page, '/tmp/bench-frame.png', labelledFaces[0] as FacePicture);
  const milliseconds = await page.evaluate(
    async ({ frames, modules }) => {
      const engine = (await import(modules.engine)) as {
        detectFaces(input: HTMLCanvasElement): Promise<unknown[]>;
      };
      const harness = (
        window as unknown as { faceHarness: { files: { readFile(p: string): Promise<Blob> } } }
      ).faceHarness;
      const face = await createImageBitmap(await harness.files.readFile('/tmp/bench-frame.png'));
      const frame = document.createElement('canvas');
      frame.width = 640;
      frame.height = 480;
      // Centres a 300×300 face in the frame: (640 − 300) / 2 = 170 from the left and (480 − 300) /
      // 2 = 90 from the top.
      frame.getContext('2d')?.drawImage(face, 170, 90, 300, 300);
      // An untimed first detection, so that whatever the engine does only once is not spread over
      // the measured frames.
      await engine.detectFaces(frame);
      const start = performance.now();
      for (let index = 0; index < frames; index += 1) {
        await engine.detectFaces(frame);
      }
      // The mean per frame, as the detections run strictly one after another. A mean of 50 ms is
      // printed below as 20.0 frames per second.
      return (performance.now() - start) / frames;
    },
    { frames: livenessFrames, modules },
  );
  console.log(
    `liveness frame (detection, mesh, iris, anti-spoofing, liveness): ${milliseconds.toFixed(0)} ms, ${(1000 / milliseconds).toFixed(1)} frames per second`,
  );
}

/**
 * Reads the running total kept by the init script in measureLivenessLoop, so it only makes sense
 * on a page opened with that script.
 */
function countedVideoFrames(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { videoFrames: number }).videoFrames);
}

/** The whole liveness check on Chromium's fake camera playing a still face: its frame rate. */
async function measureLivenessLoop(harnessUrl: string): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'face-bench-'));
  // A browser of its own, because the video played by the fake camera is chosen by a launch
  // argument and cannot be given to the browser already running.
  const browser = await chromium.launch({
    ...chromiumOptions,
    args: [
      ...chromiumOptions.args,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${stillFaceVideo(humanAuthorPortrait, folder)}`,
    ],
  });
  try {
    const page = await browser.newPage();
    // Functions sent to the page may call esbuild's __name helper, which does not exist there.
    // Like the counter below, this must be registered before the harness opens, since init scripts
    // only act on later page loads.
    await page.addInitScript('globalThis.__name = (target) => target');
    // Each frame the check judges is drawn from the video once: count those draws.
    await page.addInitScript(() => {
      const counter = window as unknown as { videoFrames: number };
      counter.videoFrames = 0;
      const prototype = CanvasRenderingContext2D.prototype;
      // eslint-disable-next-line @typescript-eslint/unbound-method -- the proxy passes `this` on
      prototype.drawImage = new Proxy(prototype.drawImage, {
        apply(target, thisArgument: unknown, args: unknown[]) {
          // Draws from other sources, such as one canvas onto another, go through uncounted;
          // otherwise a single camera frame could count more than once.
          if (args[0] instanceof HTMLVideoElement) {
            counter.videoFrames += 1;
          }
          // Passes the original context on as `this`; the native drawImage throws when called
          // without one.
          return Reflect.apply(target, thisArgument, args) as unknown;
        },
      });
    });
    await openFaceHarness(page, harnessUrl);
    // Only starts the check. Its outcome is awaited at the end, after the frames have been counted
    // while it runs.
    const call = await startFaceCall(page, 'detectLiveness');
    await page
      .getByRole('status')
      .filter({ hasText: /Blink|Turn/ })
      .waitFor({ timeout: 30_000 });
    // Taken once the status asks for a blink or a turn, so frames drawn during start-up are
    // subtracted from the total.
    const firstCount = await countedVideoFrames(page);
    // The measured time is the divisor, not the nominal five seconds, as the wait can overrun. For
    // example, 103 frames in 5150 ms give 20.0 per second.
    const [, elapsed] = await timed(() => page.waitForTimeout(livenessLoopSeconds * 1000));
    const frames = (await countedVideoFrames(page)) - firstCount;
    console.log(
      `liveness check on the camera: ${((1000 * frames) / elapsed).toFixed(1)} frames per second`,
    );
    await page.keyboard.press('Escape');
    await call.outcome();
  } finally {
    // The browser closes before the folder goes, because its fake camera plays the video stored
    // there.
    await browser.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The pictures as the page prepared them, read back into this process. */
async function readPictures(page: Page, paths: readonly string[]): Promise<Uint8Array[]> {
  const encoded = await page.evaluate(async (paths) => {
    const harness = (
      window as unknown as { faceHarness: { files: { readFile(p: string): Promise<Blob> } } }
    ).faceHarness;
    const pictures: string[] = [];
    for (const path of paths) {
      const bytes = new Uint8Array(await (await harness.files.readFile(path)).arrayBuffer());
      // Bytes leave the page as base64 text. Each byte becomes one character with a code from 0 to
      // 255, the only range btoa accepts.
      pictures.push(btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join('')));
    }
    return pictures;
  }, paths);
  // Keeps the order of the given paths, which lets measurePairs look pictures up by index.
  return encoded.map((picture) => new Uint8Array(Buffer.from(picture, 'base64')));
}

/** The similarity the service's models give a document picture and a selfie. */
async function similarityOf(
  pool: FaceWorkerPool,
  document: Uint8Array,
  selfie: Uint8Array,
): Promise<number> {
  const readings = await pool.compare({
    document: { bytes: document, format: 'png' },
    selfie: { bytes: selfie, format: 'png' },
    frames: [],
  });
  // A comparison that gives no reading, or no document similarity, scores 0. It then counts as a
  // rejection at every threshold in the table and pulls its group's lowest similarity down to
  // 0.00.
  return readings.kind === 'read' ? (readings.documentSimilarity ?? 0) : 0;
}

/**
 * Prepares each picture twice, plain and as a document, then compares each print with its own
 * original and each two originals once. Four pictures would give 4 print pairs and 6 others.
 */
async function measurePairs(page: Page, pool: FaceWorkerPool): Promise<Pair[]> {
  const originals = labelledFaces.map((_, index) => `/tmp/bench-face-${index}.png`);
  const documents = labelledFaces.map((_, index) => `/tmp/bench-card-${index}.png`);
  for (const [index, picture] of labelledFaces.entries()) {
    await putPicture(page, originals[index] ?? '', picture);
    await putPicture(page, documents[index] ?? '', picture, { asDocument: true });
  }
  const faces = await readPictures(page, originals);
  const cards = await readPictures(page, documents);
  const wanted: { kind: Pair['kind']; label: string; first: number; second: number }[] = [];
  for (const [i, first] of labelledFaces.entries()) {
    const label = `#${i} ${first.person}`;
    // The card's index is stored as -1 - i, so that picture 0 becomes -1 and stays distinct from
    // the plain picture 0. Picture 2 becomes -3, and -1 - (-3) gives 2 again.
    wanted.push({ kind: 'document print', label, first: -1 - i, second: i });
    for (const [j, second] of labelledFaces.entries()) {
      // Skips a picture paired with itself and the mirrored pair, so #1 ~ #3 is compared but #3 ~
      // #1 is not.
      if (j > i) {
        const kind = first.person === second.person ? 'same person' : 'different people';
        wanted.push({ kind, label: `${label} ~ #${j} ${second.person}`, first: i, second: j });
      }
    }
  }
  // A negative index names the card print of that picture.
  const pictureAt = (index: number) => (index < 0 ? cards[-1 - index] : faces[index]);
  const pairs: Pair[] = [];
  // As many at once as the pool has threads: a longer queue would be refused.
  let next = 0;
  const runner = async () => {
    // Runners share `next`. Nothing is awaited between reading and raising it, so no two runners
    // take the same pair.
    for (let index = next++; index < wanted.length; index = next++) {
      const pair = wanted[index];
      if (pair !== undefined) {
        const similarity = await similarityOf(
          pool,
          pictureAt(pair.first) ?? new Uint8Array(),
          pictureAt(pair.second) ?? new Uint8Array(),
        );
        // Stored by index, so the result follows the order of `wanted` whichever comparison
        // finishes first.
        pairs[index] = { kind: pair.kind, label: pair.label, similarity };
      }
    }
  };
  await Promise.all(Array.from({ length: defaultFaceWorkers }, runner));
  return pairs;
}

/**
 * An empty group gives a dash instead of dividing by zero; 3 of 40 gives "7.5% (3/40)".
 */
function percent(part: number, whole: number): string {
  return whole === 0 ? '-' : `${((100 * part) / whole).toFixed(1)}% (${part}/${whole})`;
}

function printThresholdTable(pairs: readonly Pair[]): void {
  const of = (kind: Pair['kind']) =>
    pairs.filter((pair) => pair.kind === kind).map((pair) => pair.similarity);
  const different = of('different people');
  const same = of('same person');
  const prints = of('document print');
  const range = (values: number[]) =>
    `${Math.min(...values).toFixed(2)}..${Math.max(...values).toFixed(2)}`;
  console.log(
    `similarity ranges: different people ${range(different)}, same person ${range(same)}, document print ${range(prints)}`,
  );
  // Sorts a copy, highest similarity first. The first different-people pairs are therefore the
  // nearest to a false accept, and the last of the others the nearest to a false reject.
  const ranked = [...pairs].sort((a, b) => b.similarity - a.similarity);
  for (const pair of ranked.filter((each) => each.kind === 'different people').slice(0, 3)) {
    console.log(`closest different people: ${pair.label} at ${pair.similarity.toFixed(2)}`);
  }
  for (const pair of ranked.filter((each) => each.kind !== 'different people').slice(-5)) {
    console.log(`farthest ${pair.kind}: ${pair.label} at ${pair.similarity.toFixed(2)}`);
  }
  if (process.argv.includes('--pairs')) {
    for (const pair of ranked) {
      console.log(`${pair.kind}: ${pair.label} at ${pair.similarity.toFixed(2)}`);
    }
  }
  console.log(
    'threshold | false accepts (different people) | false rejects (same person) | false rejects (document print)',
  );
  // A similarity equal to the threshold is a match: at 0.50, a pair scoring exactly 0.5 is a false
  // accept for different people and no false reject for the rest.
  for (const threshold of thresholds) {
    console.log(
      [
        threshold.toFixed(2),
        percent(different.filter((value) => value >= threshold).length, different.length),
        percent(same.filter((value) => value < threshold).length, same.length),
        percent(prints.filter((value) => value < threshold).length, prints.length),
      ].join(' | '),
    );
  }
}

const server = await startHarnessServer();
const browser = await chromium.launch(chromiumOptions);
const pool = new FaceWorkerPool(defaultFaceWorkers);
try {
  const page = await browser.newPage();
  // The picture helpers and both measurements on this page use the harness's files, so it has to
  // be open before them.
  await openFaceHarness(page, server.harnessUrl);
  await measureLivenessFrames(page);
  console.log(`threshold of the service's model (${descriptionModelName}): ${faceMatchThreshold}`);
  printThresholdTable(await measurePairs(page, pool));
  // Runs last and on its own, when no comparisons are left in the pool to slow the frame rate.
  await measureLivenessLoop(server.harnessUrl);
} finally {
  await pool.close();
  await browser.close();
  await server.close();
}
