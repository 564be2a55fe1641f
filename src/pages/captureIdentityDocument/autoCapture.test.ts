/*
 * Checks the capture state machine in two parts: which guidance a single frame gets, and when a
 * run of frames takes the picture. Both start from readings that pass every gate and spoil only
 * what a row is about, so a failing row points at one gate or at one pair in the order of
 * importance. Times are plain numbers passed in with the frames, so no clock or timer is involved.
 */
import { describe, expect, it } from 'vitest';
import type { FrameReadings } from '../../platform/camera/captureReadings/frameReadings';
import type { Guidance } from './captureGuidance';
import { type AutoCaptureState, initialAutoCapture, nextAutoCapture } from './autoCapture';

/** Readings that pass every gate; each row spoils what it tests. */
const good: FrameReadings = {
  meanBrightness: 170,
  darkShare: 0,
  glareShare: 0,
  sharpness: 160,
  card: { kind: 'inside', fill: 0.92 },
  motion: 0.2,
};

describe('the guidance of one frame', () => {
  // The first rows fail one gate each; the "before" rows fail several at once and pin which one is
  // named. With a dark frame, a cut-off card, glare and motion together, the answer must be
  // `light`, because `guidanceFor` returns at the first gate that fails.
  it.each([
    { name: 'every gate holds', readings: {}, guidance: null },
    { name: 'a dark frame', readings: { meanBrightness: 30 }, guidance: 'light' },
    { name: 'mostly clipped black', readings: { darkShare: 0.6 }, guidance: 'light' },
    { name: 'a card cut off', readings: { card: { kind: 'cutOff' } }, guidance: 'framing' },
    {
      name: 'a small card',
      readings: { card: { kind: 'inside', fill: 0.6 } },
      guidance: 'distance',
    },
    { name: 'a glare patch', readings: { glareShare: 0.05 }, guidance: 'glare' },
    { name: 'a moving card', readings: { motion: 4 }, guidance: 'steadiness' },
    {
      name: 'the first frame, not yet known steady',
      readings: { motion: null },
      guidance: 'steadiness',
    },
    { name: 'a blurred card', readings: { sharpness: 40 }, guidance: 'steadiness' },
    {
      name: 'darkness before everything else',
      readings: { meanBrightness: 30, card: { kind: 'cutOff' }, glareShare: 0.05, motion: 4 },
      guidance: 'light',
    },
    {
      name: 'framing before distance, glare and shake',
      readings: { card: { kind: 'cutOff' }, glareShare: 0.05, motion: 4 },
      guidance: 'framing',
    },
    {
      name: 'distance before glare and shake',
      readings: { card: { kind: 'inside', fill: 0.5 }, glareShare: 0.05, motion: 4 },
      guidance: 'distance',
    },
    { name: 'glare before shake', readings: { glareShare: 0.05, motion: 4 }, guidance: 'glare' },
  ] satisfies { name: string; readings: Partial<FrameReadings>; guidance: Guidance | null }[])(
    '$name: $guidance',
    ({ readings, guidance }) => {
      // One step from the initial state is enough here, since guidance depends on the frame's
      // readings alone and not on what came before.
      const step = nextAutoCapture(initialAutoCapture, {
        readings: { ...good, ...readings },
        at: 0,
      });
      expect(step.guidance).toBe(guidance);
    },
  );
});

/** A frame at `at` ms, good unless it moves. */
interface Frame {
  readonly at: number;
  readonly moving?: boolean;
}

/**
 * Feeds the frames through the machine in order and returns every step, so a test can look at the
 * whole course and not just its end.
 */
function run(frames: readonly Frame[], start: AutoCaptureState = initialAutoCapture) {
  let state = start;
  return frames.map(({ at, moving = false }) => {
    const step = nextAutoCapture(state, {
      readings: moving ? { ...good, motion: 4 } : good,
      at,
    });
    // Each frame must start from the state the one before left behind; without this no hold could
    // build up across frames.
    state = step.state;
    return step;
  });
}

describe('taking the picture once every gate has held for half a second', () => {
  // Progress is the time held divided by 500 ms: a hold begun at 0 gives 250 / 500 = 0.5 and 499 /
  // 500 = 0.998. In the second row the moving frame at 450 clears the hold, the good frame at 500
  // begins a new one at 0, and so 999 gives 0.998 and 1000 takes the picture. In the third,
  // progress falls back to 0 after the capture because `taken` stops any further hold.
  it.each([
    {
      name: 'taken on the first frame at 500 ms',
      frames: [{ at: 0 }, { at: 250 }, { at: 499 }, { at: 500 }],
      captures: [false, false, false, true],
      progress: [0, 0.5, 0.998, 1],
    },
    {
      name: 'a moving frame starts the hold again',
      frames: [
        { at: 0 },
        { at: 400 },
        { at: 450, moving: true },
        { at: 500 },
        { at: 999 },
        { at: 1000 },
      ],
      captures: [false, false, false, false, false, true],
      progress: [0, 0.8, 0, 0, 0.998, 1],
    },
    {
      name: 'taken once only, however long it holds',
      frames: [{ at: 0 }, { at: 500 }, { at: 600 }, { at: 2000 }],
      captures: [false, true, false, false],
      progress: [0, 1, 0, 0],
    },
  ] satisfies { name: string; frames: Frame[]; captures: boolean[]; progress: number[] }[])(
    '$name',
    ({ frames, captures, progress }) => {
      const steps = run(frames);
      expect(steps.map((step) => step.captureNow)).toEqual(captures);
      expect(steps.map((step) => step.progress)).toEqual(progress);
    },
  );

  // `taken` lives in the state, so a run that starts again from `initialAutoCapture` forgets it:
  // held from 600, the next picture comes at 1100.
  it('a new machine takes another picture', () => {
    const [, taken] = run([{ at: 0 }, { at: 500 }]);
    expect(taken?.state.taken).toBe(true);
    expect(run([{ at: 600 }, { at: 1100 }]).map((step) => step.captureNow)).toEqual([false, true]);
  });
});
