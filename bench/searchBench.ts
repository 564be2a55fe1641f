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

const milliseconds = (value: number) => `${value.toFixed(1)} ms`;

/** Presses the keys in `search` and times each to the change of `list` it brings. */
async function timeKeys(page: Page, search: Locator, list: Locator) {
  await watchKeyTimings(list, null);
  for (let round = 0; round < keyRounds; round += 1) {
    for (const key of searchKeys) {
      await search.press(key);
    }
  }
  const timings = await keyTimings(page, keyRounds * searchKeys.length);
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
 */
export async function benchSearch(
  browser: Browser,
  baseUrl: string,
  list: AreaList,
): Promise<SearchFigures> {
  const app = await throttledPage(browser, baseUrl);
  const reference = await throttledPage(browser, baseUrl);
  try {
    const appList = await openAppList(app.page, baseUrl, list);
    const appTimes = await timeKeys(app.page, appList.field, appList.list);
    const referenceList = await openSearchReference(reference.page, list.names);
    const referenceTimes = await timeKeys(reference.page, referenceList.field, referenceList.list);
    console.log(
      [
        `Search keystroke → updated list, ${list.field} list of ${list.path.join(' / ')} (${list.names.length} entries), ` +
          `${keyRounds * searchKeys.length} keys, ${mobileWindow.width}×${mobileWindow.height}, ${describeThrottling()}:`,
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
