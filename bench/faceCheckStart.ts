import type { Page } from '@playwright/test';
import { pressAddressNext } from '../e2e/support/journeySteps.js';
import { totalBytes, type WireRecorder } from './wireBytes.js';

/** What the user sees after "Next" on the address screen, in ms from the key press. */
export interface FaceCheckStart {
  /** The check's dialog (with its progress) first on screen. */
  readonly feedbackMs: number;
  /** Its first instruction to the user (positioning or a challenge step). */
  readonly instructionMs: number;
  /** Bytes that crossed the wire from the press to the first instruction. */
  readonly wireBytes: number;
}

interface StartWindow {
  benchFaceStart?: { pressedAt: number; feedbackAt?: number; instructionAt?: number };
}

/** Every instruction the check can open with; its loading texts match none of them. */
const instructionPattern = String.raw`oval|Only one face|Come closer|Find better light|Hold still|Open your eyes|straight at the camera|Blink|Turn your head`;

/** Times, in the page, the press of Enter and the check's first feedback and instruction. */
function watchFaceStart(pattern: string): void {
  const instruction = new RegExp(pattern);
  const state: NonNullable<StartWindow['benchFaceStart']> = { pressedAt: Number.NaN };
  (window as StartWindow).benchFaceStart = state;
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Enter' && Number.isNaN(state.pressedAt)) {
        state.pressedAt = event.timeStamp;
      }
    },
    { capture: true },
  );
  const observer = new MutationObserver(() => {
    const dialog = document.querySelector('[role="dialog"][aria-label="Liveness check"]');
    if (dialog === null) {
      return;
    }
    state.feedbackAt ??= performance.now();
    const status = dialog.querySelector('[role="status"]')?.textContent ?? '';
    if (instruction.test(status)) {
      state.instructionAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
}

/**
 * Presses "Next" on the filled address screen and waits (up to `timeoutMs`) for the check's
 * first instruction.
 */
export async function timeFaceCheckStart(
  page: Page,
  recorder: WireRecorder,
  timeoutMs: number,
): Promise<FaceCheckStart> {
  await page.evaluate(watchFaceStart, instructionPattern);
  const mark = recorder.mark();
  await pressAddressNext(page);
  await page.waitForFunction(
    () => (window as StartWindow).benchFaceStart?.instructionAt !== undefined,
    null,
    { timeout: timeoutMs, polling: 100 },
  );
  const state = await page.evaluate(() => (window as StartWindow).benchFaceStart);
  if (state?.instructionAt === undefined || state.feedbackAt === undefined) {
    throw new Error('The face check showed no instruction');
  }
  return {
    feedbackMs: state.feedbackAt - state.pressedAt,
    instructionMs: state.instructionAt - state.pressedAt,
    wireBytes: totalBytes(recorder.since(mark)),
  };
}
