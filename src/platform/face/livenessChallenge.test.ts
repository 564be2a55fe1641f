import { describe, expect, it } from 'vitest';
import {
  challengeSteps,
  nextLivenessState,
  startLiveness,
  type ChallengeStep,
  type FaceFrame,
  type LivenessEvent,
  type LivenessState,
} from './livenessChallenge';

/** A frame 100 ms after the previous one; the default is one live face, straight, in the oval. */
type FrameChange = Partial<Omit<FaceFrame, 'timeMs'>> & { readonly atMs?: number };

const straight: FrameChange = {};
const closed: FrameChange = { eyesClosed: true };
const left: FrameChange = { headTurn: 0.3 };
const right: FrameChange = { headTurn: -0.3 };
const noFace: FrameChange = { faceCount: 0, faceInGuide: false };
const twoFaces: FrameChange = { faceCount: 2 };
const printed: FrameChange = { realScore: 0.2 };
const cancel = 'cancel' as const;

function framesOf(changes: readonly (FrameChange | typeof cancel)[]): LivenessEvent[] {
  let timeMs = 0;
  return changes.map((change) => {
    if (change === cancel) {
      return { type: 'cancel' };
    }
    timeMs = change.atMs ?? timeMs + 100;
    const frame: FaceFrame = {
      timeMs,
      faceCount: 1,
      faceInGuide: true,
      eyesClosed: false,
      headTurn: 0,
      realScore: 0.9,
      liveScore: 0.9,
      ...change,
    };
    return { type: 'frame', frame };
  });
}

function run(steps: readonly ChallengeStep[], changes: readonly (FrameChange | typeof cancel)[]) {
  return framesOf(changes).reduce<LivenessState>(
    (state, event) => nextLivenessState(state, event),
    startLiveness(steps, 0),
  );
}

const blinkThenLeft: ChallengeStep[] = ['blink', 'turnLeft', 'lookStraight'];
const rightThenBlink: ChallengeStep[] = ['turnRight', 'blink', 'lookStraight'];

interface ChallengeCase {
  readonly name: string;
  readonly steps: readonly ChallengeStep[];
  readonly frames: readonly (FrameChange | typeof cancel)[];
  readonly expected: LivenessState['phase'];
  readonly reason?: string;
}

describe('the liveness challenge', () => {
  it.each([
    {
      name: 'passes a blink, a turn to the left and a straight look',
      steps: blinkThenLeft,
      frames: [straight, closed, straight, left, straight],
      expected: 'passed',
    },
    {
      name: 'passes the other order, turning to the right first',
      steps: rightThenBlink,
      frames: [straight, right, straight, closed, closed, straight, straight],
      expected: 'passed',
    },
    {
      name: 'keeps waiting when the head turns the wrong way',
      steps: rightThenBlink,
      frames: [straight, left, straight, left],
      expected: 'challenge',
    },
    {
      name: 'does not count closed eyes that never open again as a blink',
      steps: blinkThenLeft,
      frames: [straight, closed, left, closed],
      expected: 'challenge',
    },
    {
      name: 'never passes a still picture and fails when the time is up',
      steps: blinkThenLeft,
      frames: [straight, straight, { atMs: 29_900 }, { atMs: 30_000 }],
      expected: 'failed',
      reason: 'timeout',
    },
    {
      name: 'fails when the face stays away for longer than the grace time',
      steps: blinkThenLeft,
      frames: [straight, closed, noFace, noFace, { ...noFace, atMs: 1_400 }],
      expected: 'failed',
      reason: 'faceLost',
    },
    {
      name: 'forgives a face that leaves the oval briefly',
      steps: blinkThenLeft,
      frames: [straight, closed, { faceInGuide: false }, straight, left, straight],
      expected: 'passed',
    },
    {
      name: 'fails when a second face appears during the challenge',
      steps: blinkThenLeft,
      frames: [straight, closed, twoFaces],
      expected: 'failed',
      reason: 'twoFaces',
    },
    {
      name: 'waits without failing while two faces are in view before it starts',
      steps: blinkThenLeft,
      frames: [twoFaces, twoFaces, twoFaces],
      expected: 'positioning',
    },
    {
      name: 'fails when the anti-spoofing score stays low',
      steps: blinkThenLeft,
      frames: [straight, printed, printed, printed],
      expected: 'failed',
      reason: 'spoof',
    },
    {
      name: 'fails when the liveness score stays low',
      steps: blinkThenLeft,
      frames: [straight, { liveScore: 0.1 }, { liveScore: 0.1 }, { liveScore: 0.1 }],
      expected: 'failed',
      reason: 'spoof',
    },
    {
      name: 'forgives a single low-scoring frame',
      steps: blinkThenLeft,
      frames: [straight, printed, closed, printed, straight, left, straight],
      expected: 'passed',
    },
    {
      name: 'ends on cancel, and later frames change nothing',
      steps: blinkThenLeft,
      frames: [straight, closed, cancel, straight, left, straight],
      expected: 'cancelled',
    },
    {
      name: 'stays failed when frames keep coming after a failure',
      steps: blinkThenLeft,
      frames: [straight, twoFaces, closed, straight, left, straight],
      expected: 'failed',
      reason: 'twoFaces',
    },
  ] satisfies ChallengeCase[])('$name', ({ steps, frames, expected, reason }) => {
    const state = run(steps, frames);

    expect(state.phase).toBe(expected);
    if (reason !== undefined) {
      expect(state).toEqual({ phase: 'failed', reason });
    }
  });

  it('does not start before the face is straight, alone and inside the oval', () => {
    const state = run(blinkThenLeft, [{ faceInGuide: false }, left, closed]);

    expect(state).toMatchObject({ phase: 'positioning', issue: 'notStraight' });
  });
});

describe('the challenge steps', () => {
  it.each([
    { name: 'low draws', draws: [0.1, 0.1], expected: ['blink', 'turnLeft', 'lookStraight'] },
    { name: 'high draws', draws: [0.9, 0.9], expected: ['turnRight', 'blink', 'lookStraight'] },
    { name: 'mixed draws', draws: [0.9, 0.1], expected: ['blink', 'turnRight', 'lookStraight'] },
  ] satisfies { name: string; draws: number[]; expected: ChallengeStep[] }[])(
    'ask for a blink and one turn in random order, then a straight look ($name)',
    ({ draws, expected }) => {
      const random = () => draws.shift() ?? 0;

      expect(challengeSteps(random)).toEqual(expected);
    },
  );
});
