/**
 * The app's benchmark: the production build served by the service as `npm start` runs it, in
 * Debian's headless Chromium, in a 360×740 window with Lighthouse's mobile throttling applied
 * through the DevTools protocol. Prints the first screen's bytes on the wire and paint figures
 * (beside a minimal page of the same stack), one Lighthouse run, "Next" to the face check's first
 * instruction cold and after a minute on the forms, the shutter over fresh browsers at
 * 1920×1080, and the search keystroke on the longest area list; then the goal table. Run with
 * `npm run bench`, or `npm run bench -- --only=search,shutter` for some of its parts (names in
 * benchParts.ts); the goal table then holds only their rows. `--trace=/tmp/keys` also records
 * Chromium traces of the search keystrokes to /tmp/keys-app.json and /tmp/keys-reference.json.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { humanAuthorPortrait } from '../e2e/face/facePictures.js';
import { stillFaceVideo } from '../e2e/face/stillFaceVideo.js';
import { ignoreScreens } from '../e2e/support/inspection.js';
import { newContact } from '../e2e/support/journeyData.js';
import { enterAddress } from '../e2e/support/journeySteps.js';
import { startJourneyService } from '../e2e/support/journeyService.js';
import { repoRoot } from '../server/settings.js';
import { buildIfStale } from '../server/start/appBuild.js';
import { areaListsByLength, type AreaList } from './appAreaLists.js';
import { journeyStep, journeyToAddressScreen } from './benchJourney.js';
import { benchSearch, type SearchFigures } from './searchBench.js';
import { summarise } from './appTimings.js';
import { benchContext } from './benchContext.js';
import { chosenBenchParts, chosenTracePrefix } from './benchParts.js';
import { timeFaceCheckStart, type FaceCheckStart } from './faceCheckStart.js';
import { launchWithFakeCamera } from './fakeCameraBrowser.js';
import { measureFirstScreen, type FirstScreen } from './firstScreen.js';
import { goalTable, type GoalRow } from './goalTable.js';
import { runLighthouse, type LighthouseScores } from './lighthouseRun.js';
import {
  describeThrottling,
  mobileLink,
  mobileWindow,
  recordServiceWorkers,
  throttle,
} from './mobileThrottling.js';
import { startShapedRelay } from './shapedRelay.js';
import { startReferencePage } from './referencePage.js';
import { benchShutterPresses, shutterReport } from './shutter.js';
import { startService } from './startedService.js';
import { totalBytes, WireRecorder } from './wireBytes.js';

const benchTimeLimitMs = 20 * 60_000;
const firstScreenRuns = 3;
const shutterRuns = 30;
/** Half of the minute on each of the two form screens before the address screen. */
const dwellPerFormMs = 30_000;
const faceCheckTimeoutMs = 240_000;

const appDir = path.join(repoRoot, 'dist', 'app');
const appField = '.screen:not([hidden]) input:not([disabled])';
const referenceField = 'input:not([disabled])';

const kilobytes = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const megabytes = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;
const milliseconds = (value: number) => `${value.toFixed(1)} ms`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const median = (values: readonly number[]) => summarise(values).median;

interface FirstScreens {
  readonly app: readonly FirstScreen[];
  readonly reference: readonly FirstScreen[];
}

function printFirstScreenRun(label: string, run: FirstScreen): void {
  console.log(
    `  ${label}: ${kilobytes(totalBytes(run.beforeInteractive))} in ${run.beforeInteractive.length} requests before the first field was usable at ${seconds(run.interactiveMs)}; ` +
      `FCP ${seconds(run.fcpMs)}, LCP ${seconds(run.lcpMs)}, CLS ${run.cls.toFixed(3)}; whole load ${kilobytes(run.loadBytes)}`,
  );
}

/** The app and the reference page in turn, so that both meet the same machine load. */
async function benchFirstScreens(
  browser: Browser,
  appUrl: string,
  referenceUrl: string,
): Promise<FirstScreens> {
  console.log(
    `First screen, ${firstScreenRuns} fresh throttled loads each (${describeThrottling()}):`,
  );
  const app: FirstScreen[] = [];
  const reference: FirstScreen[] = [];
  for (let run = 1; run <= firstScreenRuns; run += 1) {
    const appRun = await measureFirstScreen(browser, appUrl, appField);
    printFirstScreenRun(`app, run ${run}      `, appRun);
    app.push(appRun);
    const referenceRun = await measureFirstScreen(browser, referenceUrl, referenceField);
    printFirstScreenRun(`reference, run ${run}`, referenceRun);
    reference.push(referenceRun);
  }
  const last = app.at(-1);
  if (last !== undefined) {
    console.log('  what the app loaded before its first field was usable (last run):');
    for (const request of last.beforeInteractive) {
      console.log(`    ${new URL(request.url).pathname}: ${kilobytes(request.encodedBytes)}`);
    }
  }
  return { app, reference };
}

/** Holds the page on its screen for `ms`, as a user reading it would. */
async function dwell(page: Page, ms: number): Promise<void> {
  await page.waitForTimeout(ms);
}

/** A fresh phone-sized throttled context, through the journey to the filled address screen. */
async function faceCheckRun(
  browser: Browser,
  baseUrl: string,
  warm: boolean,
): Promise<FaceCheckStart> {
  // With the service worker on, its fetches are slowed by a shaped relay to the service (the
  // DevTools protocol's throttling does not reach them); the page's processor still by the protocol.
  const relay = warm ? await startShapedRelay(new URL(baseUrl), mobileLink) : undefined;
  const origin = relay?.url ?? baseUrl;
  const context = await benchContext(browser, {
    baseURL: origin,
    viewport: mobileWindow,
    serviceWorkers: warm ? 'allow' : 'block',
  });
  try {
    const page = await context.newPage();
    const recorder = WireRecorder.forPage(await throttle(page, !warm));
    const stopWorkerRecording = warm ? await recordServiceWorkers(browser, recorder) : undefined;
    try {
      await journeyToAddressScreen(
        page,
        origin,
        newContact(warm ? 'benchwarm' : 'benchcold'),
        warm ? () => dwell(page, dwellPerFormMs) : undefined,
      );
      await journeyStep(page, 'Entering the address', () => enterAddress(page, ignoreScreens));
      return await timeFaceCheckStart(page, recorder, faceCheckTimeoutMs);
    } finally {
      await stopWorkerRecording?.();
    }
  } finally {
    await context.close();
    await relay?.close();
  }
}

async function benchFaceCheck(
  browser: Browser,
  baseUrl: string,
  warm: boolean,
): Promise<FaceCheckStart | undefined> {
  const label = warm
    ? '(b) after 60 s on the personal information and business screens, service worker on, link shaped by a TCP relay'
    : '(a) cold: empty cache, no service worker';
  // One more try when the journey up to the press fails: the figure is about the check.
  for (let attempt = 1; attempt <= 2; attempt += 1) {
    try {
      const start = await faceCheckRun(browser, baseUrl, warm);
      console.log(
        `"Next" → face check, ${label}:\n` +
          `  first feedback (the check's dialog) after ${milliseconds(start.feedbackMs)}, first instruction after ${seconds(start.instructionMs)}; ` +
          `${megabytes(start.wireBytes)} on the wire from the press to the instruction (page and service worker)`,
      );
      return start;
    } catch (error) {
      console.log(`"Next" → face check, ${label}, try ${attempt}: failed (${failureText(error)})`);
    }
  }
  process.exitCode = 1;
  return undefined;
}

/** A failure in one line, with the first line of what caused it. */
function failureText(error: unknown): string {
  if (!(error instanceof Error)) {
    return String(error);
  }
  const cause = error.cause instanceof Error ? `: ${error.cause.message.split('\n')[0] ?? ''}` : '';
  return `${error.message}${cause}`;
}

/**
 * Runs one part of the benchmark. A part that fails says why and fails the run, and the parts
 * after it still run, so that one refusal does not cost the whole run's figures.
 */
async function benchPart<T>(name: string, run: () => Promise<T>): Promise<T | undefined> {
  try {
    return await run();
  } catch (error) {
    console.log(`${name}: failed (${failureText(error)})`);
    process.exitCode = 1;
    return undefined;
  }
}

/**
 * The shutter over fresh browsers with a card at 1920×1080, on the in-process service with loose
 * rate limits: thirty contact proofs in a few minutes from one address would meet the real ones.
 * The press itself never reaches the service.
 */
async function benchShutter(): Promise<void> {
  const service = await startJourneyService(appDir);
  try {
    const options = { presses: shutterRuns, busyMsPerFrame: 0 };
    console.log(shutterReport(await benchShutterPresses(service.baseUrl, options), options));
  } finally {
    await service.close();
  }
}

/**
 * What one run measured. A part left out by `--only` leaves its key out; a part that ran and
 * failed holds undefined, so that its row still shows.
 */
interface Figures {
  firstScreens?: FirstScreens;
  lighthouse?: LighthouseScores | undefined;
  cold?: FaceCheckStart | undefined;
  warm?: FaceCheckStart | undefined;
  search?: SearchFigures | undefined;
}

function firstScreenRows(firstScreens: FirstScreens): GoalRow[] {
  const of = (runs: readonly FirstScreen[], pick: (run: FirstScreen) => number) =>
    median(runs.map(pick));
  const bytes = (run: FirstScreen) => totalBytes(run.beforeInteractive);
  const appBytes = of(firstScreens.app, bytes);
  const appFcp = of(firstScreens.app, (run) => run.fcpMs);
  const appCls = Math.max(...firstScreens.app.map((run) => run.cls));
  return [
    {
      figure: 'FCP, throttled (median)',
      goal: '≤ 2.0 s',
      measured: seconds(appFcp),
      reference: seconds(of(firstScreens.reference, (run) => run.fcpMs)),
      met: appFcp <= 2000,
    },
    {
      figure: 'CLS (worst run)',
      goal: '0',
      measured: appCls.toFixed(3),
      reference: Math.max(...firstScreens.reference.map((run) => run.cls)).toFixed(3),
      met: appCls === 0,
    },
    {
      figure: 'Bytes on the wire before the first screen is interactive (median)',
      goal: '≤ 150 kB',
      measured: kilobytes(appBytes),
      reference: kilobytes(of(firstScreens.reference, bytes)),
      met: appBytes <= 150_000,
    },
  ];
}

function coldRows(cold: FaceCheckStart | undefined): GoalRow[] {
  return [
    {
      figure: '"Next" → first instruction, cold, throttled',
      goal: '≤ 20 s, progress within 300 ms',
      measured:
        cold === undefined
          ? 'no instruction'
          : `${seconds(cold.instructionMs)}, progress at ${milliseconds(cold.feedbackMs)}`,
      met: cold === undefined ? false : cold.instructionMs <= 20_000 && cold.feedbackMs <= 300,
    },
  ];
}

/** The goal table's rows, in its order, for the parts this run measured. */
function goalRows(figures: Figures): GoalRow[] {
  const { firstScreens, lighthouse, cold, warm, search } = figures;
  const rows: GoalRow[] = [];
  if ('lighthouse' in figures) {
    rows.push({
      figure: 'Lighthouse mobile Performance',
      goal: '≥ 95',
      measured: String(lighthouse?.performance ?? 'not measured'),
      met: lighthouse === undefined ? undefined : lighthouse.performance >= 95,
    });
  }
  if (firstScreens !== undefined) {
    rows.push(...firstScreenRows(firstScreens));
  }
  if ('cold' in figures) {
    rows.push(...coldRows(cold));
  }
  if ('warm' in figures) {
    rows.push({
      figure: '"Next" → first instruction, after 60 s on the forms, throttled',
      goal: '≤ 2 s',
      measured: warm === undefined ? 'no instruction' : seconds(warm.instructionMs),
      met: warm === undefined ? false : warm.instructionMs <= 2000,
    });
  }
  if ('cold' in figures) {
    rows.push({
      figure: 'Face check bytes on the wire, first use',
      goal: '≤ 4 MB',
      measured: cold === undefined ? 'not measured' : megabytes(cold.wireBytes),
      met: cold === undefined ? undefined : cold.wireBytes <= 4_000_000,
    });
  }
  if ('search' in figures) {
    rows.push({
      figure: 'Search keystroke p95 on the largest list',
      goal: '≤ 16 ms',
      measured: search === undefined ? 'not measured' : milliseconds(search.app.p95),
      reference: search === undefined ? undefined : milliseconds(search.reference.p95),
      met: search === undefined ? undefined : search.app.p95 <= 16,
    });
  }
  return rows;
}

async function benchLighthouse(url: string): Promise<LighthouseScores | undefined> {
  try {
    const scores = await runLighthouse(url);
    console.log(
      `Lighthouse (npm package, default mobile settings, Debian's Chromium): Performance ${scores.performance}, Accessibility ${scores.accessibility}\n` +
        `  ${Object.entries(scores.metrics)
          .map(([id, value]) => `${id} ${value}`)
          .join(', ')}`,
    );
    return scores;
  } catch (error) {
    console.log(`Lighthouse did not finish: ${String(error)}`);
    return undefined;
  }
}

/** The longest list of the built app's area data. */
async function longestAreaList(): Promise<AreaList> {
  const [longest] = await areaListsByLength(path.join(appDir, 'assets', 'resources'));
  if (longest === undefined) {
    throw new Error('The built app has no area lists');
  }
  return longest;
}

async function main(): Promise<void> {
  const parts = chosenBenchParts(process.argv.slice(2));
  const tracePrefix = chosenTracePrefix(process.argv.slice(2));
  buildIfStale(repoRoot);
  const service = await startService();
  const reference = parts.has('first-screen')
    ? await startReferencePage(path.join(repoRoot, 'dist', 'bench-reference'))
    : undefined;
  const cameraFolder = await mkdtemp(path.join(tmpdir(), 'bench-camera-'));
  const browser = await launchWithFakeCamera(stillFaceVideo(humanAuthorPortrait, cameraFolder));
  try {
    console.log(
      `Chromium ${browser.version()}; app served by npm start at ${service.baseUrl}; parts: ${[...parts].join(', ')}\n`,
    );
    const figures: Figures = {};
    if (reference !== undefined) {
      figures.firstScreens = await benchFirstScreens(browser, service.baseUrl, reference.url);
    }
    if (parts.has('lighthouse')) {
      figures.lighthouse = await benchLighthouse(service.baseUrl);
    }
    if (parts.has('face-cold')) {
      figures.cold = await benchFaceCheck(browser, service.baseUrl, false);
    }
    if (parts.has('face-warm')) {
      figures.warm = await benchFaceCheck(browser, service.baseUrl, true);
    }
    if (parts.has('search')) {
      const list = await longestAreaList();
      figures.search = await benchPart('Search keystroke', () =>
        benchSearch(browser, service.baseUrl, list, tracePrefix),
      );
    }
    if (parts.has('shutter')) {
      await benchPart('Shutter', benchShutter);
    }
    console.log(`\nGoals:\n${goalTable(goalRows(figures))}`);
  } finally {
    await browser.close();
    await reference?.close();
    await service.close();
    await rm(cameraFolder, { recursive: true, force: true });
  }
}

const limit = setTimeout(() => {
  console.error(`The benchmark took longer than ${benchTimeLimitMs / 60_000} minutes; stopped.`);
  process.exit(1);
}, benchTimeLimitMs);
limit.unref();

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
