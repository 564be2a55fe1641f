/*
 * Checks that the words on screen change only after a verdict has lasted for the settling time.
 * Each row lists frames as time and verdict, and beside them the words expected after each frame,
 * with times written relative to that settling time.
 */
import { describe, expect, it } from 'vitest';
import type { Guidance } from './captureGuidance';
import { guidanceSettleMs, initialShownGuidance, nextShownGuidance } from './shownGuidance';

/** The words shown after each frame of a run of `[ms, verdict]` frames. */
function shownAfter(frames: readonly (readonly [number, Guidance | null])[]) {
  // The state is carried from frame to frame, since it remembers the pending verdict and when it
  // began.
  let state = initialShownGuidance;
  return frames.map(([at, latest]) => {
    state = nextShownGuidance(state, latest, at);
    return state.shown;
  });
}

const settled = guidanceSettleMs;

describe('the words on screen follow the frames once a verdict lasts', () => {
  // With 300 ms to settle, a verdict begun at 0 is not shown at 299 but is at 300. In the hovering
  // row the verdict changes every 33 ms, each change restarts the wait, and the old words stay. A
  // null verdict waits just as long: begun at 310, it clears the words at 610.
  it.each([
    {
      name: 'a lasting verdict is shown once it has lasted',
      frames: [
        [0, 'distance'],
        [settled - 1, 'distance'],
        [settled, 'distance'],
      ],
      shown: [null, null, 'distance'],
    },
    {
      name: 'a reading hovering at a gate does not make the words flicker',
      frames: [
        [0, 'steadiness'],
        [settled, 'steadiness'],
        [settled + 33, null],
        [settled + 66, 'steadiness'],
        [settled + 99, null],
        [settled + 132, 'steadiness'],
      ],
      shown: [null, 'steadiness', 'steadiness', 'steadiness', 'steadiness', 'steadiness'],
    },
    {
      name: 'every gate holding clears the words once it lasts',
      frames: [
        [0, 'glare'],
        [settled, 'glare'],
        [settled + 10, null],
        [2 * settled + 10, null],
      ],
      shown: [null, 'glare', 'glare', null],
    },
    {
      name: 'a new sentence replaces the old only once it lasts',
      frames: [
        [0, 'light'],
        [settled, 'light'],
        [settled + 1, 'framing'],
        [2 * settled + 1, 'framing'],
      ],
      shown: [null, 'light', 'light', 'framing'],
    },
  ] satisfies {
    name: string;
    frames: (readonly [number, Guidance | null])[];
    shown: (Guidance | null)[];
  }[])('$name', ({ frames, shown }) => {
    expect(shownAfter(frames)).toEqual(shown);
  });
});
