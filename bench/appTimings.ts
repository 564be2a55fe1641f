import type { Locator, Page } from '@playwright/test';

/** How long one change took: until the page's DOM held it (with layout), and until the next frame. */
export interface ChangeTiming {
  readonly updatedMs: number;
  readonly nextFrameMs: number;
}

interface TimingWindow {
  benchTimings?: ChangeTiming[];
  stopBenchTimings?: () => void;
}

/**
 * Times from each keydown to the first change of the DOM inside `watched` that follows (elements
 * added or removed, or a text changed in place): the
 * observer forces layout, so `updatedMs` includes it; `nextFrameMs` runs to the next frame.
 * `selector`, when given, must match in the document before a change counts.
 */
function startKeyTimings(watched: Element, selector: string | null): void {
  const timingWindow = window as TimingWindow;
  timingWindow.stopBenchTimings?.();
  const timings: ChangeTiming[] = [];
  timingWindow.benchTimings = timings;
  let pressedAt: number | null = null;
  const onKeyDown = (event: KeyboardEvent) => {
    pressedAt = event.timeStamp;
  };
  document.addEventListener('keydown', onKeyDown, { capture: true });
  const observer = new MutationObserver(() => {
    if (pressedAt === null || (selector !== null && document.querySelector(selector) === null)) {
      return;
    }
    const start = pressedAt;
    pressedAt = null;
    watched.getBoundingClientRect();
    const updatedMs = performance.now() - start;
    requestAnimationFrame(() => {
      timings.push({ updatedMs, nextFrameMs: performance.now() - start });
    });
  });
  observer.observe(watched, { childList: true, characterData: true, subtree: true });
  timingWindow.stopBenchTimings = () => {
    observer.disconnect();
    document.removeEventListener('keydown', onKeyDown, { capture: true });
  };
}

export async function watchKeyTimings(watched: Locator, selector: string | null) {
  await watched.evaluate(startKeyTimings, selector);
}

/** Waits until `count` changes have been timed and answers them. */
export async function keyTimings(page: Page, count: number): Promise<ChangeTiming[]> {
  await page.waitForFunction(
    (expected) => ((window as TimingWindow).benchTimings?.length ?? 0) >= expected,
    count,
  );
  return page.evaluate(() => (window as TimingWindow).benchTimings ?? []);
}

export interface Summary {
  readonly median: number;
  /** The value that 95 % of the samples do not exceed (nearest rank). */
  readonly p95: number;
  readonly worst: number;
}

export function summarise(values: readonly number[]): Summary {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = (share: number) => sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)];
  return {
    median: sorted[Math.floor(sorted.length / 2)] ?? Number.NaN,
    p95: rank(0.95) ?? Number.NaN,
    worst: sorted[sorted.length - 1] ?? Number.NaN,
  };
}
