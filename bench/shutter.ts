/**
 * Shutter press to the personal information screen, each press in a fresh browser whose fake
 * camera shows an identity card at 1920×1080, in a 1920×1080 window, against the real service on loopback
 * serving the production build. For each press it reads the app's own timings of the PNG encode
 * and the file write, and the long tasks that ran meanwhile, so that a slow press shows its cause.
 *
 * `benchShutterPresses` is the part `npm run bench` calls; `npx tsx bench/shutter.ts
 * [presses] [built app folder]` runs it alone (30 presses per load, the production build by default).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { documentCardVideo } from '../e2e/support/documentCardVideos.js';
import { ignoreScreens } from '../e2e/support/inspection.js';
import { newContact } from '../e2e/support/journeyData.js';
import {
  openApp,
  openDocumentCamera,
  proveContact,
  shutterButton,
} from '../e2e/support/journeySteps.js';
import { startJourneyService } from '../e2e/support/journeyService.js';
import { activate } from '../e2e/support/keyboard.js';
import { waitForScreen } from '../e2e/support/screens.js';
import { repoRoot } from '../server/settings.js';
import { buildIfStale } from '../server/start/appBuild.js';
import { routeNames } from '../src/navigation/routeNames.js';
import { pictureTimings } from '../src/platform/camera/camera.js';
import { benchContext } from './benchContext.js';
import { keyTimings, summarise, watchKeyTimings } from './appTimings.js';
import { journeyStep } from './benchJourney.js';
import { launchWithFakeCamera } from './fakeCameraBrowser.js';

const frame = { width: 1920, height: 1080 } as const;
/** None, a page with much to do, and one whose every frame overruns (no idle time at all). */
export const pageLoadsMsPerFrame = [0, 12, 17] as const;

/** What one press took, in milliseconds from the key press. */
export interface ShutterPress {
  readonly toNextScreenMs: number;
  /** From the press to the first change on the capture screen (its busy state). */
  readonly toFeedbackMs: number;
  readonly encodeMs: number;
  readonly writeMs: number;
  /** Long tasks (over 50 ms) of the page between the press and the next screen. */
  readonly longTasksMs: number;
  readonly frameSize: string;
}

export interface ShutterBenchOptions {
  readonly presses: number;
  /**
   * Work the page's thread does in every frame from just before the press, as on a slower phone
   * or a page with more going on; 0 for none.
   */
  readonly busyMsPerFrame: number;
}

interface WatchedWindow {
  benchLongTasks?: PerformanceEntry[];
  /** Milliseconds from the press to the capture screen's first change. */
  benchFeedbackAt?: number;
  benchStopLoad?: () => void;
}

/**
 * Records the page's long tasks from the start and the first change of the capture screen after
 * the press, and starts the page's load.
 */
function watchPage({ captureSelector, busyMs }: { captureSelector: string; busyMs: number }): void {
  const watched = window as WatchedWindow;
  let loaded = busyMs > 0;
  watched.benchStopLoad = () => {
    loaded = false;
  };
  const load = () => {
    const end = performance.now() + busyMs;
    while (performance.now() < end) {
      // Holds the thread, as layout, scripts or garbage collection would.
    }
    if (loaded) {
      requestAnimationFrame(load);
    }
  };
  if (loaded) {
    requestAnimationFrame(load);
  }
  watched.benchLongTasks = [];
  new PerformanceObserver((list) => {
    watched.benchLongTasks?.push(...list.getEntries());
  }).observe({ type: 'longtask', buffered: true });
  let pressedAt: number | null = null;
  document.addEventListener(
    'keydown',
    (event) => {
      pressedAt = event.timeStamp;
    },
    { capture: true, once: true },
  );
  const screen = document.querySelector(captureSelector);
  if (screen !== null) {
    new MutationObserver((_, observer) => {
      if (pressedAt !== null) {
        watched.benchFeedbackAt = performance.now() - pressedAt;
        observer.disconnect();
      }
    }).observe(screen, { childList: true, subtree: true, attributes: true });
  }
}

function readPress(names: typeof pictureTimings) {
  const watched = window as WatchedWindow;
  watched.benchStopLoad?.();
  const duration = (name: string) => performance.getEntriesByName(name).at(-1)?.duration ?? NaN;
  const encode = performance.getEntriesByName(names.encode).at(-1);
  const since = encode?.startTime ?? 0;
  return {
    encodeMs: duration(names.encode),
    writeMs: duration(names.write),
    longTasksMs: (watched.benchLongTasks ?? [])
      .filter((task) => task.startTime + task.duration >= since)
      .reduce((sum, task) => sum + task.duration, 0),
    feedbackAt: watched.benchFeedbackAt ?? NaN,
  };
}

async function pressOnce(page: Page, baseUrl: string, busyMs: number): Promise<ShutterPress> {
  await journeyStep(page, 'Opening the app', () => openApp(page));
  await journeyStep(page, 'Proving the contact', () =>
    proveContact(page, baseUrl, newContact('shutter'), ignoreScreens),
  );
  const camera = await journeyStep(page, 'Opening the document camera', () =>
    openDocumentCamera(page, ignoreScreens),
  );
  const frameSize = await camera
    .locator('video')
    .evaluate((video: HTMLVideoElement) => `${video.videoWidth}×${video.videoHeight}`);
  const captureSelector = `.screen[data-route="${routeNames.captureIdentityDocument}"]:not([hidden])`;
  await page.evaluate(watchPage, { captureSelector, busyMs });
  await watchKeyTimings(
    page.locator('body'),
    `.screen[data-route="${routeNames.documentDetails}"]:not([hidden])`,
  );
  await activate(shutterButton(page));
  const [timing] = await journeyStep(page, 'Taking the document picture', async () => {
    const timings = await keyTimings(page, 1);
    await waitForScreen(page, routeNames.documentDetails);
    return timings;
  });
  const press = await page.evaluate(readPress, pictureTimings);
  return {
    toNextScreenMs: timing?.updatedMs ?? NaN,
    toFeedbackMs: press.feedbackAt,
    encodeMs: press.encodeMs,
    writeMs: press.writeMs,
    longTasksMs: press.longTasksMs,
    frameSize,
  };
}

/** Presses the shutter once in each of `presses` fresh browsers and answers every press. */
export async function benchShutterPresses(
  baseUrl: string,
  { presses, busyMsPerFrame }: ShutterBenchOptions,
): Promise<ShutterPress[]> {
  const folder = mkdtempSync(path.join(tmpdir(), 'shutter-bench-'));
  const results: ShutterPress[] = [];
  try {
    // Held short of filling the cut-out, so that the press, not the camera, takes the picture.
    const video = documentCardVideo('held', folder, { frame });
    for (let run = 0; run < presses; run += 1) {
      const browser = await launchWithFakeCamera(video);
      try {
        const context = await benchContext(browser, { baseURL: baseUrl, viewport: frame });
        results.push(await pressOnce(await context.newPage(), baseUrl, busyMsPerFrame));
      } finally {
        await browser.close();
      }
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  return results;
}

const milliseconds = (value: number) => `${value.toFixed(0)} ms`;

/** How soon the screen answered the press; a press whose screen never changed counts apart. */
function feedbackLine(presses: readonly ShutterPress[]): string {
  const answered = presses.map((press) => press.toFeedbackMs).filter((ms) => !Number.isNaN(ms));
  const label = 'press to busy state'.padEnd(34);
  const silent = presses.length - answered.length;
  const silentNote = silent === 0 ? '' : `; ${silent} presses changed nothing on screen`;
  if (answered.length === 0) {
    return `  ${label} never${silentNote}`;
  }
  const { median, worst } = summarise(answered);
  return `  ${label} median ${milliseconds(median)}, worst ${milliseconds(worst)}${silentNote}`;
}

/** The figures of a run of presses, as printed lines. */
export function shutterReport(
  presses: readonly ShutterPress[],
  { busyMsPerFrame }: ShutterBenchOptions,
): string {
  const line = (label: string, values: readonly number[]) => {
    const { median, worst } = summarise(values);
    return `  ${label.padEnd(34)} median ${milliseconds(median)}, worst ${milliseconds(worst)}`;
  };
  const slowest = [...presses].sort((a, b) => b.toNextScreenMs - a.toNextScreenMs).slice(0, 3);
  return [
    `Shutter press in ${presses.length} fresh browsers, camera ${presses[0]?.frameSize ?? '?'}, window ${frame.width}×${frame.height}, ` +
      `page busy ${busyMsPerFrame} ms of every frame (target: worst < 1000 ms):`,
    line(
      'press to personal information',
      presses.map((press) => press.toNextScreenMs),
    ),
    feedbackLine(presses),
    line(
      'PNG encode',
      presses.map((press) => press.encodeMs),
    ),
    line(
      'file write',
      presses.map((press) => press.writeMs),
    ),
    line(
      'long tasks meanwhile (sum)',
      presses.map((press) => press.longTasksMs),
    ),
    '  slowest presses (next screen / encode / write / long tasks):',
    ...slowest.map(
      (press) =>
        `    ${milliseconds(press.toNextScreenMs)} / ${milliseconds(press.encodeMs)} / ${milliseconds(press.writeMs)} / ${milliseconds(press.longTasksMs)}`,
    ),
  ].join('\n');
}

async function main(): Promise<void> {
  const presses = Number(process.argv[2] ?? '30');
  const givenAppDir = process.argv[3];
  const appDir = givenAppDir ?? path.join(repoRoot, 'dist', 'app');
  if (givenAppDir === undefined) {
    buildIfStale(repoRoot);
  }
  const service = await startJourneyService(appDir);
  try {
    for (const busyMsPerFrame of pageLoadsMsPerFrame) {
      const options = { presses, busyMsPerFrame };
      console.log(shutterReport(await benchShutterPresses(service.baseUrl, options), options));
    }
  } finally {
    await service.close();
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
