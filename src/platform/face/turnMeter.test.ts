/*
 * Checks what the turn meter shows for a given challenge state and frame. Each case pairs a state,
 * built by running the real challenge functions or written out by hand, with a frame that differs
 * from a straight look only in the named readings. The cases cover the filling of the meter and
 * the states in which there is none.
 */
import { describe, expect, it } from 'vitest';
import type { FaceReading } from '../../../common/face/livenessEvidence.js';
import {
  nextLivenessState,
  startLiveness,
  type ChallengeStep,
  type FaceFrame,
  type LivenessState,
} from './livenessChallenge';
import { turnMeterOf, type TurnMeter } from './turnMeter';

/**
 * The baseline that turns are measured from. Negative yaw is a turn to the left: -0.2 fills the
 * left meter, 0.1 leaves it empty, and 0.075 fills the right one by half.
 */
const straight: FaceReading = { yaw: 0, eyeOpenness: 0.3, eyeSpan: 0.64 };

/**
 * With a count of 0 the reading stays in the frame, so the case without a face shows that its yaw
 * of -0.1 is ignored.
 */
function frameOf(reading: Partial<FaceReading>, faceCount = 1): FaceFrame {
  return {
    timeMs: 100,
    faceCount,
    faceInGuide: faceCount === 1,
    reading: { ...straight, ...reading },
    quality: { eyeDistance: 95, brightness: 120, glareShare: 0, sharpness: 240 },
  };
}

/** The challenge started on a straight look, at its first step. */
function challengeAt(step: ChallengeStep): LivenessState {
  // One straight frame with a face in the guide takes the state out of its starting phase, where
  // the meter is null.
  return nextLivenessState(startLiveness([step, 'lookStraight'], 0), {
    type: 'frame',
    frame: frameOf({}),
  });
}

interface MeterCase {
  readonly name: string;
  readonly state: LivenessState;
  readonly frame: FaceFrame;
  readonly meter: TurnMeter | null;
}

describe('the turn meter', () => {
  it.each([
    {
      name: 'starts empty at the straight look',
      state: challengeAt('turnLeft'),
      frame: frameOf({}),
      meter: { direction: 'left', progress: 0 },
    },
    {
      name: 'fills as the head turns the asked way',
      state: challengeAt('turnRight'),
      frame: frameOf({ yaw: 0.075 }),
      meter: { direction: 'right', progress: 0.5 },
    },
    {
      name: 'stays empty when the head turns the other way',
      state: challengeAt('turnLeft'),
      frame: frameOf({ yaw: 0.1 }),
      meter: { direction: 'left', progress: 0 },
    },
    {
      name: 'is full when the turn counts',
      state: challengeAt('turnLeft'),
      frame: frameOf({ yaw: -0.2, eyeSpan: 0.62 }),
      meter: { direction: 'left', progress: 1 },
    },
    {
      name: 'shows no turn in a frame without a face',
      state: challengeAt('turnLeft'),
      frame: frameOf({ yaw: -0.1 }, 0),
      meter: { direction: 'left', progress: 0 },
    },
    {
      name: 'is not shown for a blink',
      state: challengeAt('blink'),
      frame: frameOf({}),
      meter: null,
    },
    {
      name: 'is not shown while the person gets into place',
      state: startLiveness(['turnLeft'], 0),
      frame: frameOf({ yaw: -0.1 }),
      meter: null,
    },
    {
      name: 'is not shown once the check passed',
      state: { phase: 'passed' },
      frame: frameOf({}),
      meter: null,
    },
  ] satisfies MeterCase[])('$name', ({ state, frame, meter }) => {
    const shown = turnMeterOf(state, frame);

    // Progress is rounded to six decimals, so that floating-point error cannot fail the exact
    // comparison with values such as 0.5.
    expect(
      shown === null ? null : { ...shown, progress: Number(shown.progress.toFixed(6)) },
    ).toEqual(meter);
  });
});
