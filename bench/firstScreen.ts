import type { Browser, Page } from '@playwright/test';
import { benchContext } from './benchContext.js';
import { mobileWindow, throttle } from './mobileThrottling.js';
import { totalBytes, WireRecorder, type WireRequest } from './wireBytes.js';

export interface FirstScreen {
  /** Every request that had finished when the first field could be used. */
  readonly beforeInteractive: readonly WireRequest[];
  readonly interactiveMs: number;
  readonly fcpMs: number;
  readonly lcpMs: number;
  readonly cls: number;
  /** All bytes of the load, once the network was quiet. */
  readonly loadBytes: number;
}

interface PaintWindow {
  benchPaint?: { fcp: number; lcp: number; cls: number };
}

/** Collects the paint figures from the page's first moment on (an init script). */
function watchPaint(): void {
  const paint = { fcp: Number.NaN, lcp: Number.NaN, cls: 0 };
  (window as PaintWindow).benchPaint = paint;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') {
        paint.fcp = entry.startTime;
      }
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    const last = list.getEntries().at(-1);
    if (last !== undefined) {
      paint.lcp = last.startTime;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[]) {
      if (!entry.hadRecentInput) {
        paint.cls += entry.value;
      }
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/** Waits in the page for a field the user can type into; answers the page's time then. */
function whenUsable(page: Page, fieldSelector: string): Promise<number> {
  return page.evaluate(
    (selector) =>
      new Promise<number>((resolve) => {
        const check = () => {
          if (document.querySelector(selector) === null) {
            requestAnimationFrame(check);
          } else {
            resolve(performance.now());
          }
        };
        check();
      }),
    fieldSelector,
  );
}

/**
 * Opens `url` in a fresh, throttled phone-sized context and measures its first screen: the bytes
 * that crossed the wire until a field matching `fieldSelector` could be used, and FCP, LCP and
 * CLS once the network has been quiet for a moment.
 */
export async function measureFirstScreen(
  browser: Browser,
  url: string,
  fieldSelector: string,
): Promise<FirstScreen> {
  const context = await benchContext(browser, { viewport: mobileWindow });
  try {
    await context.addInitScript(watchPaint);
    const page = await context.newPage();
    const recorder = WireRecorder.forPage(await throttle(page));
    await page.goto(url, { waitUntil: 'commit' });
    const interactiveMs = await whenUsable(page, fieldSelector);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1_000);
    const paint = await page.evaluate(() => (window as PaintWindow).benchPaint);
    if (paint === undefined) {
      throw new Error('The page kept no paint figures');
    }
    const interactiveAt = recorder.firstStart + interactiveMs / 1000;
    return {
      beforeInteractive: recorder.since(0, interactiveAt),
      interactiveMs,
      fcpMs: paint.fcp,
      lcpMs: paint.lcp,
      cls: paint.cls,
      loadBytes: totalBytes(recorder.since(0)),
    };
  } finally {
    await context.close();
  }
}
