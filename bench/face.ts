/**
 * Measures the face check: the description models' false accepts and false rejects per
 * threshold on the evaluation set, on its tuning and its held-out part; the passive
 * anti-spoofing models on live footage and its replays; the head turns of real recordings and
 * of the spoof videos; the browser's liveness frames; the liveness check on each fake-camera
 * video; and the eyes' openness with and without the iris model. Prints the figures; run with
 * `npm run bench:face`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { headlessChromium } from '../tools/chromium.js';
import { humanAuthorPortrait, labelledFaces, type FacePicture } from '../e2e/face/facePictures.js';
import { openFaceHarness, putPicture } from '../e2e/face/harnessPage.js';
import { defaultFaceWorkers } from '../server/settings.js';
import { printEyeReadings } from './eyeReadings.js';
import { printAntiSpoofingTable } from './antiSpoofing.js';
import { printAccuracyTables } from './faceAccuracy.js';
import { printTurnsReached } from './turnsReached.js';
import { launchWithFakeCamera, startPromptedCheck } from './fakeCameraBrowser.js';
import { printLivenessTable } from './livenessTable.js';
import { startHarnessServer } from '../e2e/face/harnessServer.js';
import { stillFaceVideo } from '../e2e/face/stillFaceVideo.js';

const livenessFrames = 30;
const livenessLoopSeconds = 5;

const chromiumOptions = headlessChromium();

/** The component's modules as the dev server serves them, for the page to import directly. */
const modules = { engine: '/src/platform/face/faceEngine.ts' };

async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const result = await work();
  return [result, performance.now() - start];
}

/** Per-frame work of the liveness check on a 640×480 camera-sized frame with one face. */
async function measureLivenessFrames(page: Page): Promise<void> {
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
      frame.getContext('2d')?.drawImage(face, 170, 90, 300, 300);
      await engine.detectFaces(frame);
      const start = performance.now();
      for (let index = 0; index < frames; index += 1) {
        await engine.detectFaces(frame);
      }
      return (performance.now() - start) / frames;
    },
    { frames: livenessFrames, modules },
  );
  console.log(
    `liveness frame (detection, mesh, iris): ${milliseconds.toFixed(0)} ms, ${(1000 / milliseconds).toFixed(1)} frames per second`,
  );
}

function countedVideoFrames(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { videoFrames: number }).videoFrames);
}

/** The whole liveness check on Chromium's fake camera playing a still face: its frame rate. */
async function measureLivenessLoop(harnessUrl: string): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'face-bench-'));
  const browser = await launchWithFakeCamera(stillFaceVideo(humanAuthorPortrait, folder));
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
    const call = await startPromptedCheck(page, harnessUrl);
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

const evaluationFolder = mkdtempSync(join(tmpdir(), 'face-evaluation-'));
try {
  await printAccuracyTables(join(evaluationFolder, 'faces'), defaultFaceWorkers);
  console.log('');
  await printAntiSpoofingTable(join(evaluationFolder, 'anti-spoofing'), defaultFaceWorkers);
  console.log('');
  await printTurnsReached(join(evaluationFolder, 'turns'));
} finally {
  rmSync(evaluationFolder, { recursive: true, force: true });
}

const server = await startHarnessServer();
const browser = await chromium.launch(chromiumOptions);
try {
  const page = await browser.newPage();
  await openFaceHarness(page, server.harnessUrl);
  console.log('');
  await measureLivenessFrames(page);
  await measureLivenessLoop(server.harnessUrl);
  console.log('');
  await printLivenessTable(server.harnessUrl);
  console.log('');
  printEyeReadings();
} finally {
  await browser.close();
  await server.close();
}
