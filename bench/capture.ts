/**
 * The document capture's preview readings: the production build served as `npm start` serves
 * it, in a 360×740 window of Debian's headless Chromium whose fake camera plays a 1280×720 card
 * video, with the phone profile's processor slowdown. On the capture screen it reads the page's
 * own measure of each frame's sampling and readings, and the preview's frames per second
 * (`requestVideoFrameCallback`), beside the same page opened with `?captureReadings=off`.
 * Then it compares the two places the taken picture could be checked (`documentPictureCheck.ts`).
 * Ends with one line of the preview's figures. Run with `npm run bench:capture`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { documentCardVideo } from '../e2e/support/documentCardVideos.js';
import { ignoreScreens } from '../e2e/support/inspection.js';
import { newContact } from '../e2e/support/journeyData.js';
import { openDocumentCamera, proveContact } from '../e2e/support/journeySteps.js';
import { waitForScreen } from '../e2e/support/screens.js';
import { repoRoot } from '../server/settings.js';
import { buildIfStale } from '../server/start/appBuild.js';
import { routeNames } from '../src/navigation/routeNames.js';
import { previewReadingTiming } from '../src/platform/camera/camera.js';
import { benchContext } from './benchContext.js';
import { launchWithFakeCamera } from './fakeCameraBrowser.js';
import { measureBrowserCheck, measureServiceDetection, uploadMs } from './documentPictureCheck.js';
import { describeThrottling, mobileLink, mobileWindow, throttle } from './mobileThrottling.js';
import { startService } from './startedService.js';

/** Long enough for some 300 frames at 30 fps, so that the p95 rests on 15 of them. */
const measuredMs = 10_000;
/** Each page twice, alternating, so that a slow spell of the shared machine hits both. */
const rounds = 2;
/** Pictures taken and checked in the browser, each in a fresh context. */
const browserChecks = 6;
const serviceDetections = 10;

interface PreviewFigures {
  readonly readingsMs: readonly number[];
  readonly framesPerSecond: number;
}

/** Counts the preview's frames and keeps the page's readings measures for `durationMs`. */
function measurePreview({ durationMs, timing }: { durationMs: number; timing: string }) {
  const video = document.querySelector<HTMLVideoElement>('.screen:not([hidden]) video');
  if (video === null) {
    throw new Error('The capture screen shows no video');
  }
  performance.clearMeasures(timing);
  return new Promise<{ readingsMs: number[]; framesPerSecond: number }>((resolve) => {
    const shown: number[] = [];
    const count = (now: DOMHighResTimeStamp): void => {
      shown.push(now);
      if (now - (shown[0] ?? now) < durationMs) {
        video.requestVideoFrameCallback(count);
        return;
      }
      const seconds = (now - (shown[0] ?? now)) / 1000;
      resolve({
        readingsMs: performance.getEntriesByName(timing).map((entry) => entry.duration),
        framesPerSecond: (shown.length - 1) / seconds,
      });
    };
    video.requestVideoFrameCallback(count);
  });
}

async function measureCaptureScreen(
  browser: Browser,
  baseUrl: string,
  readings: boolean,
): Promise<PreviewFigures> {
  const context = await benchContext(browser, { baseURL: baseUrl, viewport: mobileWindow });
  try {
    const page: Page = await context.newPage();
    await page.goto(readings ? '/' : '/?captureReadings=off');
    await waitForScreen(page, routeNames.contactDetailsCapture);
    await proveContact(page, baseUrl, newContact('capturebench'), ignoreScreens);
    await openDocumentCamera(page, ignoreScreens);
    // The phone's processor from the capture screen on; the steps before it are not measured.
    await throttle(page, false);
    return await page.evaluate(measurePreview, {
      durationMs: measuredMs,
      timing: previewReadingTiming,
    });
  } finally {
    await context.close();
  }
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? NaN;
}

const mean = (values: readonly number[]) =>
  values.reduce((sum, value) => sum + value, 0) / Math.max(1, values.length);

const milliseconds = (value: number) => `${value.toFixed(0)} ms`;

/** The taken picture's check in the browser and by the service, as one line of figures. */
async function compareCheckPlaces(baseUrl: string, folder: string): Promise<string> {
  const video = documentCardVideo('steady', folder);
  const browser = await launchWithFakeCamera(video);
  const inBrowser: number[] = [];
  try {
    for (let run = 0; run < browserChecks; run += 1) {
      inBrowser.push(await measureBrowserCheck(browser, baseUrl));
    }
  } finally {
    await browser.close();
  }
  const { uploadBytes, detectionMs } = await measureServiceDetection(
    video,
    folder,
    serviceDetections,
  );
  const link = uploadMs(uploadBytes);
  const upMbit = ((mobileLink.uploadBytesPerSecond * 8) / 1024 / 1024).toFixed(2);
  return (
    `document picture check: in the browser p95 ${milliseconds(percentile(inBrowser, 0.95))} ` +
    `(median ${milliseconds(percentile(inBrowser, 0.5))}, ${inBrowser.length} pictures, phone processor); ` +
    `by the service p95 ${milliseconds(link + percentile(detectionMs, 0.95))}: ` +
    `${(uploadBytes / 1024).toFixed(0)} kB up at ${upMbit} Mbit/s and ${mobileLink.latencyMs} ms round trip ` +
    `${milliseconds(link)}, detection p95 ${milliseconds(percentile(detectionMs, 0.95))} on this machine`
  );
}

async function main(): Promise<void> {
  buildIfStale(repoRoot);
  const folder = mkdtempSync(path.join(tmpdir(), 'capture-bench-'));
  const service = await startService();
  // Held back from the cut-out: every frame is read in full and none is taken.
  const browser = await launchWithFakeCamera(documentCardVideo('held', folder));
  try {
    const withReadings: PreviewFigures[] = [];
    const reference: PreviewFigures[] = [];
    for (let round = 0; round < rounds; round += 1) {
      withReadings.push(await measureCaptureScreen(browser, service.baseUrl, true));
      reference.push(await measureCaptureScreen(browser, service.baseUrl, false));
    }
    const checkLine = await compareCheckPlaces(service.baseUrl, folder);
    const frames = withReadings.flatMap((figures) => figures.readingsMs);
    const fps = (runs: readonly PreviewFigures[]) =>
      mean(runs.map((figures) => figures.framesPerSecond)).toFixed(1);
    console.log(
      `${frames.length} frames read in a ${mobileWindow.width}×${mobileWindow.height} window ` +
        `(${describeThrottling()}; only the processor is slowed here); ` +
        `median ${percentile(frames, 0.5).toFixed(2)} ms, worst ${Math.max(...frames).toFixed(2)} ms`,
    );
    console.log(checkLine);
    console.log(
      `capture readings p95 ${percentile(frames, 0.95).toFixed(2)} ms per frame at 720p; ` +
        `preview ${fps(withReadings)} fps (reference ${fps(reference)} fps)`,
    );
  } finally {
    await browser.close();
    await service.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
