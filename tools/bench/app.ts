/**
 * The app's benchmark in headless Chromium with the fake camera, against the real service on
 * loopback serving the production build: (a) script and style bytes loaded before the first
 * screen can be used, (b) shutter press to the personal information screen with the camera and
 * the window at 1920×1080, (c) keystroke to updated list in the longest list of the area data. Prints the
 * figures; run with `npm run bench`.
 */
import path from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { ignoreScreens } from '../../e2e/support/inspection.js';
import { newContact } from '../../e2e/support/journeyData.js';
import {
  enterBusinessDetails,
  enterPersonalInformation,
  listSearchField,
  openApp,
  openChoiceList,
  openDocumentCamera,
  proveContact,
  shutterButton,
} from '../../e2e/support/journeySteps.js';
import { startJourneyService } from '../../e2e/support/journeyService.js';
import { activate } from '../../e2e/support/keyboard.js';
import { shownScreen, waitForScreen } from '../../e2e/support/screens.js';
import { button } from '../../e2e/support/controls.js';
import { repoRoot } from '../../server/settings.js';
import { buildAppIfStale } from '../../server/start/appBuild.js';
import { routeNames } from '../../src/navigation/routeNames.js';
import { headlessChromium } from '../chromium.js';
import { areaListsByLength, type AreaList } from './appAreaLists.js';
import { benchContext, measureLoadBytes } from './appLoadBytes.js';
import { keyTimings, summarise, watchKeyTimings, type ChangeTiming } from './appTimings.js';

const benchTimeLimitMs = 5 * 60_000;
const shutterRuns = 6;
const keyRounds = 4;
/** Each key changes the list: narrow, narrow more, widen, widen back to all, and no match. */
const searchKeys = ['1', '2', 'Backspace', 'Backspace', '7', 'Backspace', 'z', 'Backspace'];

const appDir = path.join(repoRoot, 'dist', 'app');
const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const milliseconds = (value: number) => `${value.toFixed(1)} ms`;

function printTimings(label: string, timings: readonly ChangeTiming[], target: number) {
  const updated = summarise(timings.map((timing) => timing.updatedMs));
  const frame = summarise(timings.map((timing) => timing.nextFrameMs));
  console.log(
    `${label} (${timings.length} samples, target ≤ ${target} ms):\n` +
      `  to the updated DOM with layout: median ${milliseconds(updated.median)}, worst ${milliseconds(updated.worst)}\n` +
      `  to the next frame:              median ${milliseconds(frame.median)}, worst ${milliseconds(frame.worst)}`,
  );
}

async function benchLoadBytes(browser: Browser, baseUrl: string) {
  const { files, interactiveMs } = await measureLoadBytes(browser, baseUrl, appDir);
  const gzip = files.reduce((sum, file) => sum + file.gzip, 0);
  const raw = files.reduce((sum, file) => sum + file.raw, 0);
  console.log(
    `(a) JavaScript and CSS loaded before the first screen is interactive (target ≤ 100 kB gzip):\n` +
      `  ${kilobytes(gzip)} gzip, ${kilobytes(raw)} as built, in ${files.length} files; first field usable after ${milliseconds(interactiveMs)}`,
  );
  for (const file of files) {
    console.log(`    ${file.path}: ${kilobytes(file.gzip)} gzip`);
  }
}

/** Presses the shutter again and again, going back to the document prompt between presses. */
async function benchShutter(page: Page): Promise<void> {
  const timings: ChangeTiming[] = [];
  let frameSize = '';
  for (let run = 0; run < shutterRuns; run += 1) {
    const camera = await openDocumentCamera(page, ignoreScreens);
    frameSize = await camera
      .locator('video')
      .evaluate((video: HTMLVideoElement) => `${video.videoWidth}×${video.videoHeight}`);
    await watchKeyTimings(
      page.locator('body'),
      `.screen[data-route="${routeNames.documentDetails}"]:not([hidden])`,
    );
    await activate(shutterButton(page));
    timings.push(...(await keyTimings(page, 1)));
    await activate(button(shownScreen(page, routeNames.documentDetails), 'Back'));
    await waitForScreen(page, routeNames.documentPrompt);
  }
  const [cold, ...warm] = timings;
  console.log(
    `(b) camera frames ${frameSize}; first press ${milliseconds(cold?.updatedMs ?? NaN)}`,
  );
  printTimings('(b) shutter press to the personal information screen, later presses', warm, 300);
}

/** Opens the list the user reaches by the given choices and times keystrokes in its search field. */
async function benchSearch(page: Page, list: AreaList): Promise<void> {
  const screen = shownScreen(page, routeNames.addressDetails);
  const fields = ['Region', 'City'] as const;
  for (const [index, name] of list.path.entries()) {
    const field = fields[index] ?? 'Region';
    await openChoiceList(screen, field, name);
    await activate(button(screen, name));
  }
  await openChoiceList(screen, list.field, list.names[0] ?? '');
  const search = listSearchField(screen);
  await watchKeyTimings(screen.locator('ul'), null);
  for (let round = 0; round < keyRounds; round += 1) {
    for (const key of searchKeys) {
      await search.press(key);
    }
  }
  const timings = await keyTimings(page, keyRounds * searchKeys.length);
  printTimings(
    `(c) keystroke to updated list, ${list.field} list of ${[...list.path].join(' / ')} (${list.names.length} entries)`,
    timings,
    16,
  );
}

async function main(): Promise<void> {
  buildAppIfStale(repoRoot, appDir);
  const [longest] = await areaListsByLength(path.join(appDir, 'assets', 'resources'));
  if (longest === undefined) {
    throw new Error('The built app has no area lists');
  }
  const service = await startJourneyService(appDir);
  const launch = headlessChromium();
  const browser = await chromium.launch({
    ...launch,
    args: [...launch.args, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  try {
    await benchLoadBytes(browser, service.baseUrl);
    const context = await benchContext(browser, {
      baseURL: service.baseUrl,
      // A desktop window of the camera's size; the app shows in its phone-width column.
      viewport: { width: 1920, height: 1080 },
    });
    const page = await context.newPage();
    await openApp(page);
    await proveContact(page, service.baseUrl, newContact('bench'), ignoreScreens);
    await benchShutter(page);
    await openDocumentCamera(page, ignoreScreens);
    await activate(shutterButton(page));
    await waitForScreen(page, routeNames.documentDetails);
    await enterPersonalInformation(page, ignoreScreens);
    await enterBusinessDetails(page, ignoreScreens);
    await benchSearch(page, longest);
    console.log(`Chromium ${browser.version()}`);
  } finally {
    await browser.close();
    await service.close();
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
