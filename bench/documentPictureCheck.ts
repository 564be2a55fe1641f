/**
 * Where the taken document picture is best checked: in the browser, with the face check's
 * detector fetched ahead, or by the service, which must first receive the picture over the
 * phone's link. The browser's figure is the app's own measure of its check under the phone
 * profile's processor; the service's is the upload of the same number of bytes at the phone
 * profile's upload rate and round trip, plus the service's detector on the same frame, measured
 * here on this machine's processor.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from '@playwright/test';
import { ignoreScreens } from '../e2e/support/inspection.js';
import { newContact } from '../e2e/support/journeyData.js';
import { openDocumentCamera, proveContact } from '../e2e/support/journeySteps.js';
import { waitForScreen } from '../e2e/support/screens.js';
import { faceModelFiles } from '../server/face/faceModel.js';
import { largestFace, startFaceEngine } from '../server/face/faceEngine.js';
import { decodePicture } from '../server/face/pictureDecoding.js';
import { routeNames } from '../src/navigation/routeNames.js';
import { pictureTimings } from '../src/platform/camera/camera.js';
import { benchContext } from './benchContext.js';
import { mobileLink, mobileWindow, throttle } from './mobileThrottling.js';

function readCheckMs(name: string): number | null {
  return performance.getEntriesByName(name).at(-1)?.duration ?? null;
}

/**
 * One journey to the document camera in a fresh context of `browser`, whose fake camera shows
 * a card that is taken by itself and passes its check; answers the app's measure of that check.
 */
export async function measureBrowserCheck(browser: Browser, baseUrl: string): Promise<number> {
  const context = await benchContext(browser, { baseURL: baseUrl, viewport: mobileWindow });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await waitForScreen(page, routeNames.contactDetailsCapture);
    await proveContact(page, baseUrl, newContact('checkbench'), ignoreScreens);
    await throttle(page, false);
    await openDocumentCamera(page, ignoreScreens);
    await waitForScreen(page, routeNames.documentDetails);
    const check = await page.evaluate(readCheckMs, pictureTimings.check);
    if (check === null) {
      throw new Error('The app measured no check of the document picture');
    }
    return check;
  } finally {
    await context.close();
  }
}

export interface ServiceDetection {
  /**
   * The frame as a JPEG, as the app uploads its pictures, with a real camera's sensor noise over
   * the whole frame: the fake camera's flat desk would make it some ten times smaller.
   */
  readonly uploadBytes: number;
  /** Decoding and detecting, each run. */
  readonly detectionMs: readonly number[];
}

/** The service's detector on the video's frame, `runs` times after one that warms it up. */
export async function measureServiceDetection(
  video: string,
  folder: string,
  runs: number,
): Promise<ServiceDetection> {
  const still = path.join(folder, 'card-frame.jpg');
  execFileSync('ffmpeg', [
    ...['-loglevel', 'error', '-y', '-i', video],
    ...['-vf', 'noise=alls=6:allf=t', '-frames:v', '1', '-q:v', '3', still],
  ]);
  const bytes = readFileSync(still);
  await startFaceEngine(faceModelFiles());
  const detectionMs: number[] = [];
  for (let run = 0; run <= runs; run += 1) {
    const started = performance.now();
    await largestFace(await decodePicture(bytes, 'jpeg'));
    if (run > 0) {
      detectionMs.push(performance.now() - started);
    }
  }
  return { uploadBytes: bytes.length, detectionMs };
}

/** The phone link's time to bring `bytes` to the service and its answer back. */
export function uploadMs(bytes: number): number {
  return mobileLink.latencyMs + (bytes / mobileLink.uploadBytesPerSecond) * 1000;
}
