import type { Browser, Locator, Page } from '@playwright/test';
import { button } from '../e2e/support/controls.js';
import { newContact } from '../e2e/support/journeyData.js';
import { listSearchField, openChoiceList } from '../e2e/support/journeySteps.js';
import { activate } from '../e2e/support/keyboard.js';
import { findListEntry } from '../e2e/support/listScrolling.js';
import { shownScreen } from '../e2e/support/screens.js';
import { routeNames } from '../src/navigation/routeNames.js';
import type { AreaList } from './appAreaLists.js';
import { keyTimings, summarise, watchKeyTimings, type Summary } from './appTimings.js';
import { benchContext } from './benchContext.js';
import { journeyStep, journeyToAddressScreen } from './benchJourney.js';
import { describeThrottling, mobileWindow, throttle } from './mobileThrottling.js';
import { openSearchReference } from './searchReference.js';

const keyRounds = 8;
/** Each key changes the list: narrow, narrow more, widen, widen back to all, and no match. */
const searchKeys = ['1', '2', 'Backspace', 'Backspace', '7', 'Backspace', 'z', 'Backspace'];

export interface SearchFigures {
  /** Keystroke to the updated DOM with layout. */
  readonly app: Summary;
  readonly reference: Summary;
}

/** Records a Chromium trace of one page's keystrokes, for DevTools' Performance panel. */
interface KeyTrace {
  start(page: Page): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Traces to `file` (the page's main thread with JavaScript samples); the trace's own cost makes
 * the figures of a traced run larger, so they are for finding where the time goes, not goals.
 */
function keyTrace(browser: Browser, file: string): KeyTrace {
  return {
    start: (page) =>
      browser.startTracing(page, {
        path: file,
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-v8.cpu_profiler',
          'v8.execute',
          'blink.user_timing',
        ],
      }),
    stop: async () => {
      await browser.stopTracing();
    },
  };
}

const milliseconds = (value: number) => `${value.toFixed(1)} ms`;

/** Presses the keys in `search` and times each to the change of `list` it brings. */
async function timeKeys(page: Page, search: Locator, list: Locator, trace: KeyTrace | undefined) {
  await watchKeyTimings(list, null);
  await trace?.start(page);
  for (let round = 0; round < keyRounds; round += 1) {
    for (const key of searchKeys) {
      await search.press(key);
    }
  }
  const timings = await keyTimings(page, keyRounds * searchKeys.length);
  await trace?.stop();
  const updated = summarise(timings.map((timing) => timing.updatedMs));
  const frame = summarise(timings.map((timing) => timing.nextFrameMs));
  const line = (label: string, { median, p95, worst }: Summary) =>
    `    ${label} median ${milliseconds(median)}, p95 ${milliseconds(p95)}, worst ${milliseconds(worst)}`;
  return {
    updated,
    lines: [
      line('to the updated DOM with layout:', updated),
      line('to the next frame:             ', frame),
    ],
  };
}

/** The app's list, reached by the choices that lead to it, with its search field. */
async function openAppList(page: Page, baseUrl: string, list: AreaList) {
  await journeyToAddressScreen(page, baseUrl, newContact('benchsearch'));
  const screen = shownScreen(page, routeNames.addressDetails);
  const fields = ['Region', 'City'] as const;
  await journeyStep(page, `Opening the ${list.field} list`, async () => {
    for (const [index, name] of list.path.entries()) {
      await openChoiceList(screen, fields[index] ?? 'Region');
      await activate(await findListEntry(screen, name));
    }
    await openChoiceList(screen, list.field);
    await button(screen, list.names[0] ?? '').waitFor();
  });
  return { field: listSearchField(screen), list: screen.locator('ul') };
}

/** A fresh phone-sized throttled page. */
async function throttledPage(browser: Browser, baseUrl: string) {
  const context = await benchContext(browser, { baseURL: baseUrl, viewport: mobileWindow });
  const page = await context.newPage();
  await throttle(page);
  return { page, close: () => context.close() };
}

/**
 * Times search keystrokes on `list` in the app, then the same keys over the same names on the
 * reference page, under the same throttling, so that both meet the machine's load of the moment.
 * With `tracePrefix`, each page's keys are traced to `<tracePrefix>-app.json` and
 * `<tracePrefix>-reference.json`.
 */
export async function benchSearch(
  browser: Browser,
  baseUrl: string,
  list: AreaList,
  tracePrefix?: string,
): Promise<SearchFigures> {
  const trace = (page: string) =>
    tracePrefix === undefined ? undefined : keyTrace(browser, `${tracePrefix}-${page}.json`);
  const app = await throttledPage(browser, baseUrl);
  const reference = await throttledPage(browser, baseUrl);
  try {
    const appList = await openAppList(app.page, baseUrl, list);
    const appTimes = await timeKeys(app.page, appList.field, appList.list, trace('app'));
    const referenceList = await openSearchReference(reference.page, list.names);
    const referenceTimes = await timeKeys(
      reference.page,
      referenceList.field,
      referenceList.list,
      trace('reference'),
    );
    console.log(
      [
        `Search keystroke → updated list, ${list.field} list of ${list.path.join(' / ')} (${list.names.length} entries), ` +
          `${keyRounds * searchKeys.length} keys, ${mobileWindow.width}×${mobileWindow.height}, ${describeThrottling()}:`,
        ...(tracePrefix === undefined
          ? []
          : [`  traced to ${tracePrefix}-*.json: the trace's own cost makes these figures larger`]),
        '  app:',
        ...appTimes.lines,
        '  reference (the same names in a plain field and a list of the first 20 matches, no framework):',
        ...referenceTimes.lines,
      ].join('\n'),
    );
    return { app: appTimes.updated, reference: referenceTimes.updated };
  } finally {
    await app.close();
    await reference.close();
  }
}
