/**
 * Measures the face component in Chromium: how the match threshold splits the face pictures that
 * ship in the npm packages (false accepts and false rejects per threshold) and how long its calls
 * take. Prints the figures; run with `npm run bench:face`.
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
import {
  invokeFace,
  openFaceHarness,
  putPicture,
  startFaceCall,
} from '../../e2e/face/harnessPage.js';
import { startHarnessServer } from '../../e2e/face/harnessServer.js';
import { stillFaceVideo } from '../../e2e/face/stillFaceVideo.js';

const thresholds = [0.35, 0.4, 0.45, 0.5, 0.52, 0.55, 0.6];
const warmRuns = 5;
const livenessFrames = 30;
const livenessLoopSeconds = 5;

const chromiumOptions = headlessChromium();

/** The component's modules as the dev server serves them, for the page to import directly. */
const modules = {
  engine: '/src/platform/face/faceEngine.ts',
  compare: '/src/platform/face/compareFaces.ts',
};

interface Pair {
  readonly kind: 'different people' | 'same person' | 'document print';
  readonly label: string;
  readonly similarity: number;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const result = await work();
  return [result, performance.now() - start];
}

async function measureCalls(page: Page): Promise<void> {
  await putPicture(page, '/tmp/bench-a.png', labelledFaces[0] as FacePicture);
  await putPicture(page, '/tmp/bench-b.png', labelledFaces[1] as FacePicture, { asDocument: true });
  const args = { firstImagePath: '/tmp/bench-b.png', secondImagePath: '/tmp/bench-a.png' };
  const [, cold] = await timed(() => invokeFace(page, 'compareFaces', args));
  const warm: number[] = [];
  for (let run = 0; run < warmRuns; run += 1) {
    warm.push((await timed(() => invokeFace(page, 'compareFaces', args)))[1]);
  }
  console.log(`first compareFaces (module, wasm and models loaded cold): ${cold.toFixed(0)} ms`);
  console.log(`warm compareFaces, median of ${warmRuns}: ${median(warm).toFixed(0)} ms`);
}

/** Per-frame work of the liveness check on a 640×480 camera-sized frame with one face. */
async function measureLivenessFrames(page: Page): Promise<void> {
  await putPicture(page, '/tmp/bench-frame.png', labelledFaces[0] as FacePicture);
  const milliseconds = await page.evaluate(
    async ({ frames, modules }) => {
      const engine = (await import(modules.engine)) as {
        detectFaces(input: HTMLCanvasElement, task: 'liveness'): Promise<unknown[]>;
      };
      const harness = (
        window as unknown as { faceHarness: { files: { readFile(p: string): Promise<Blob> } } }
      ).faceHarness;
      const face = await createImageBitmap(await harness.files.readFile('/tmp/bench-frame.png'));
      const frame = document.createElement('canvas');
      frame.width = 640;
      frame.height = 480;
      frame.getContext('2d')?.drawImage(face, 170, 90, 300, 300);
      await engine.detectFaces(frame, 'liveness');
      const start = performance.now();
      for (let index = 0; index < frames; index += 1) {
        await engine.detectFaces(frame, 'liveness');
      }
      return (performance.now() - start) / frames;
    },
    { frames: livenessFrames, modules },
  );
  console.log(
    `liveness frame (detection, mesh, iris, anti-spoofing, liveness): ${milliseconds.toFixed(0)} ms, ${(1000 / milliseconds).toFixed(1)} frames per second`,
  );
}

function countedVideoFrames(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { videoFrames: number }).videoFrames);
}

/** The whole liveness check on Chromium's fake camera playing a still face: its frame rate. */
async function measureLivenessLoop(harnessUrl: string): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'face-bench-'));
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
    await page.addInitScript('globalThis.__name = (target) => target');
    // Each frame the check judges is drawn from the video once: count those draws.
    await page.addInitScript(() => {
      const counter = window as unknown as { videoFrames: number };
      counter.videoFrames = 0;
      const prototype = CanvasRenderingContext2D.prototype;
      // eslint-disable-next-line @typescript-eslint/unbound-method -- the proxy passes `this` on
      prototype.drawImage = new Proxy(prototype.drawImage, {
        apply(target, thisArgument: unknown, args: unknown[]) {
          if (args[0] instanceof HTMLVideoElement) {
            counter.videoFrames += 1;
          }
          return Reflect.apply(target, thisArgument, args) as unknown;
        },
      });
    });
    await openFaceHarness(page, harnessUrl);
    const call = await startFaceCall(page, 'detectLiveness');
    await page
      .getByRole('status')
      .filter({ hasText: /Blink|Turn/ })
      .waitFor({ timeout: 30_000 });
    const firstCount = await countedVideoFrames(page);
    const [, elapsed] = await timed(() => page.waitForTimeout(livenessLoopSeconds * 1000));
    const frames = (await countedVideoFrames(page)) - firstCount;
    console.log(
      `liveness check on the camera: ${((1000 * frames) / elapsed).toFixed(1)} frames per second`,
    );
    await page.keyboard.press('Escape');
    await call.outcome();
  } finally {
    await browser.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

async function describeAll(page: Page, paths: readonly string[]): Promise<(number[] | null)[]> {
  return page.evaluate(
    async ({ paths, modules }) => {
      const compare = (await import(modules.compare)) as {
        describeLargestFace(image: Blob): Promise<{ embedding: number[] } | undefined>;
      };
      const harness = (
        window as unknown as { faceHarness: { files: { readFile(p: string): Promise<Blob> } } }
      ).faceHarness;
      const descriptions: (number[] | null)[] = [];
      for (const path of paths) {
        descriptions.push(
          (await compare.describeLargestFace(await harness.files.readFile(path)))?.embedding ??
            null,
        );
      }
      return descriptions;
    },
    { paths, modules },
  );
}

async function similarities(page: Page, pairs: readonly [number[], number[]][]): Promise<number[]> {
  return page.evaluate(
    async ({ pairs, modules }) => {
      const engine = (await import(modules.engine)) as {
        descriptionSimilarity(first: number[], second: number[]): Promise<number>;
      };
      return Promise.all(
        pairs.map(([first, second]) => engine.descriptionSimilarity(first, second)),
      );
    },
    { pairs, modules },
  );
}

async function measurePairs(page: Page): Promise<Pair[]> {
  const originals = labelledFaces.map((_, index) => `/tmp/bench-face-${index}.png`);
  const documents = labelledFaces.map((_, index) => `/tmp/bench-card-${index}.png`);
  for (const [index, picture] of labelledFaces.entries()) {
    await putPicture(page, originals[index] ?? '', picture);
    await putPicture(page, documents[index] ?? '', picture, { asDocument: true });
  }
  const faces = await describeAll(page, originals);
  const cards = await describeAll(page, documents);
  const wanted: {
    kind: Pair['kind'];
    label: string;
    first: number[] | null;
    second: number[] | null;
  }[] = [];
  for (const [i, first] of labelledFaces.entries()) {
    const label = `#${i} ${first.person}`;
    wanted.push({
      kind: 'document print',
      label,
      first: cards[i] ?? null,
      second: faces[i] ?? null,
    });
    for (const [j, second] of labelledFaces.entries()) {
      if (j > i) {
        const kind = first.person === second.person ? 'same person' : 'different people';
        const pairLabel = `${label} ~ #${j} ${second.person}`;
        wanted.push({ kind, label: pairLabel, first: faces[i] ?? null, second: faces[j] ?? null });
      }
    }
  }
  const missing = wanted.filter((pair) => pair.first === null || pair.second === null).length;
  if (missing > 0) {
    console.log(`${missing} pairs had a picture without a face found; they count as similarity 0`);
  }
  const found = wanted.flatMap((pair) =>
    pair.first === null || pair.second === null
      ? []
      : [[pair.first, pair.second] as [number[], number[]]],
  );
  const scores = await similarities(page, found);
  let next = 0;
  return wanted.map((pair) => ({
    kind: pair.kind,
    label: pair.label,
    similarity: pair.first === null || pair.second === null ? 0 : (scores[next++] ?? 0),
  }));
}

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
try {
  const page = await browser.newPage();
  await openFaceHarness(page, server.harnessUrl);
  await measureCalls(page);
  await measureLivenessFrames(page);
  printThresholdTable(await measurePairs(page));
  await measureLivenessLoop(server.harnessUrl);
} finally {
  await browser.close();
  await server.close();
}
