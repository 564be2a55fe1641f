import type { Guidance } from './captureGuidance';

/**
 * How long a frame's verdict must last before the words on screen follow it: a reading that
 * hovers at a gate would otherwise change the sentence from one frame to the next, faster than
 * anyone reads. Shorter than the hold before the picture is taken, so the sentence is gone by then.
 */
export const guidanceSettleMs = 300;

export interface ShownGuidance {
  /** What the screen says; null when it says nothing. */
  readonly shown: Guidance | null;
  /** The latest frames' verdict, and since when it has lasted. */
  readonly pending: Guidance | null;
  readonly pendingSince: number;
}

export const initialShownGuidance: ShownGuidance = { shown: null, pending: null, pendingSince: 0 };

/** The words for the screen once the frame at `at` said `latest`. */
export function nextShownGuidance(
  state: ShownGuidance,
  latest: Guidance | null,
  at: number,
): ShownGuidance {
  if (latest !== state.pending) {
    return { shown: state.shown, pending: latest, pendingSince: at };
  }
  return at - state.pendingSince >= guidanceSettleMs ? { ...state, shown: latest } : state;
}
