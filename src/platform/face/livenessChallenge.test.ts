/*
 * Runs scripted camera frames through the liveness challenge and checks the phase it ends in, the
 * frames it keeps as evidence and the order of its steps. A script lists only what differs from a
 * good frame; `eventsOf` fills in the rest and gives each frame its time. `statesOf` then feeds
 * the events one by one to `nextLivenessState`, each on the state the last one left. `finalState`
 * looks at the end of that chain, while `keptFrames` looks at each pair of neighbouring states. No
 * real clock, camera or random source is involved, so each script gives the same result on every
 * run.
 */
import { describe, expect, it } from 'vitest';
import type { FaceQuality } from '../../../common/face/faceQuality.js';
import type { EvidenceMoment, FaceReading } from '../../../common/face/livenessEvidence.js';
import {
  challengeSteps,
  evidenceMomentOf,
  nextLivenessState,
  startLiveness,
  type ChallengeStep,
  type FaceFrame,
  type LivenessEvent,
  type LivenessFailure,
  type LivenessState,
} from './livenessChallenge';

/**
 * A frame 100 ms after the previous one, or at `atMs`; what it leaves out is one live face in the
 * oval, near, lit and sharp as the recorded man's, looking straight with open eyes. Yaw is
 * negative towards the person's own left.
 */
type FrameChange = Partial<
  Omit<FaceFrame, 'timeMs' | 'reading' | 'quality'> & FaceReading & FaceQuality
> & {
  /**
   * A time counted from the start at 0, not a gap after the previous frame. Later frames go on
   * from it in steps of 100 ms.
   */
  readonly atMs?: number;
};

/**
 * Changes nothing, so it stands for the frame `eventsOf` builds from its defaults alone.
 */
const straight: FrameChange = {};
const closed: FrameChange = { eyeOpenness: 0.1 };
/**
 * A natural turn of a cooperative person, 0.2 rad: a head turned in 3D brings the eyes closer
 * together, foreshortened from the straight 0.64.
 */
const ownLeft: FrameChange = { yaw: -0.2, eyeSpan: 0.62 };
/**
 * The mirror of `ownLeft`: the sign of the yaw tells the sides apart, and the eye span shrinks the
 * same way on both.
 */
const ownRight: FrameChange = { yaw: 0.2, eyeSpan: 0.62 };
/** A photo whose nose and mouth were warped far sideways: a wide turn without foreshortening. */
const warpedLeft: FrameChange = { yaw: -0.35, eyeSpan: 0.64 };
/** A photo bent in two dimensions, as far as such bends turn the face in the mesh. */
const bentLeft: FrameChange = { yaw: -0.05, eyeSpan: 0.64 };
/**
 * These changes can be spread together, as in `{ ...away, ...closed }`, because a change is flat:
 * its keys are sorted into reading and quality only when the frame is built. Where two of them set
 * the same key, the later one wins.
 */
const away: FrameChange = { faceInGuide: false };
/**
 * Both keys are set because `observeFrame` reports a frame without a face as outside the guide
 * too.
 */
const noFace: FrameChange = { faceCount: 0, faceInGuide: false };
const twoFaces: FrameChange = { faceCount: 2 };
/**
 * Below the 70 px between the eyes that the start asks for; the default frame has 95.
 */
const far: FrameChange = { eyeDistance: 50 };
const dark: FrameChange = { brightness: 30 };
const shaking: FrameChange = { sharpness: 20 };
const cancel = 'cancel' as const;

type Script = readonly (FrameChange | typeof cancel)[];

/**
 * Turns a script into events. The time runs on through the whole script, and a cancel takes none
 * of it: `[straight, cancel, straight]` gives frames at 100 and 200 ms.
 */
function eventsOf(script: Script): LivenessEvent[] {
  let timeMs = 0;
  return script.map((change) => {
    if (change === cancel) {
      return { type: 'cancel' };
    }
    // The quality and position keys are taken out by name with their defaults; what remains in
    // `reading` is the yaw, eye openness and eye span, laid over the defaults further down.
    const {
      atMs,
      faceCount = 1,
      faceInGuide = true,
      eyeDistance = 95,
      brightness = 120,
      sharpness = 240,
      ...reading
    } = change;
    // The first frame comes at 100 ms, since the check starts at 0. With `atMs: 29_900` the time
    // jumps there, and a frame without its own time would follow at 30_000.
    timeMs = atMs ?? timeMs + 100;
    const frame: FaceFrame = {
      timeMs,
      faceCount,
      faceInGuide,
      reading: {
        yaw: 0,
        eyeOpenness: 0.3,
        eyeSpan: 0.64,
        ...reading,
      },
      quality: { eyeDistance, brightness, glareShare: 0, sharpness },
    };
    return { type: 'frame', frame };
  });
}

/** Every state the check goes through, the starting one first. */
function statesOf(steps: readonly ChallengeStep[], script: Script): LivenessState[] {
  // The starting state makes the list one longer than the script, so `states[i]` is the state
  // before event `i` and `states[i + 1]` the one after it. `keptFrames` relies on this.
  const states = [startLiveness(steps, 0)];
  for (const event of eventsOf(script)) {
    // The list is never empty, so the fallback is not reached; it only rules out undefined for the
    // type checker.
    const previous = states[states.length - 1] ?? startLiveness(steps, 0);
    states.push(nextLivenessState(previous, event));
  }
  return states;
}

function finalState(steps: readonly ChallengeStep[], script: Script): LivenessState {
  return statesOf(steps, script).at(-1) ?? startLiveness(steps, 0);
}

/**
 * The names leave out the straight look that ends each of these lists. A case meant to end with
 * the blink or the turn itself gives its own steps, such as `['blink']`.
 */
const blinkThenLeft: ChallengeStep[] = ['blink', 'turnLeft', 'lookStraight'];
const rightThenBlink: ChallengeStep[] = ['turnRight', 'blink', 'lookStraight'];
const leftThenBlink: ChallengeStep[] = ['turnLeft', 'blink', 'lookStraight'];

interface ChallengeCase {
  readonly name: string;
  readonly steps: readonly ChallengeStep[];
  readonly frames: Script;
  /**
   * The phase after the last frame, not one passed through on the way. A case expecting
   * `challenge` therefore says that the script started the check but did not complete it.
   */
  readonly expected: LivenessState['phase'];
  readonly reason?: LivenessFailure;
}

describe('the liveness challenge', () => {
  // Turns are measured from the yaw of the starting look and need 0.15 rad. Starting at -0.15 and
  // reaching -0.25 is a change of only 0.10, so the check waits; from 0.15 to -0.05 is 0.20, which
  // passes. The angle alone is not enough: `warpedLeft` turns by 0.35 but keeps the eye span of
  // 0.64. In the case of the lost face, the face is last seen at 200 ms, is missing from 300 ms,
  // and the frame at 1_400 ms ends the check.
  it.each([
    {
      name: 'passes a blink, a turn to the person’s own left and a straight look',
      steps: blinkThenLeft,
      frames: [straight, closed, straight, ownLeft, straight],
      expected: 'passed',
    },
    {
      name: 'passes the other order, turning to the person’s own right first',
      steps: rightThenBlink,
      frames: [straight, ownRight, straight, closed, closed, straight, straight],
      expected: 'passed',
    },
    {
      name: 'keeps waiting when the head turns the wrong way',
      steps: rightThenBlink,
      frames: [straight, ownLeft, straight, ownLeft],
      expected: 'challenge',
    },
    {
      name: 'keeps waiting for a turn short of the angle',
      steps: leftThenBlink,
      frames: [straight, { ...ownLeft, yaw: -0.13 }, { ...ownLeft, yaw: -0.13 }],
      expected: 'challenge',
    },
    {
      name: 'measures the turn from the straight look it started on, not from the camera',
      steps: leftThenBlink,
      frames: [{ yaw: -0.15 }, { ...ownLeft, yaw: -0.25 }, { ...ownLeft, yaw: -0.25 }],
      expected: 'challenge',
    },
    {
      name: 'counts a turn that is short from the camera but enough from the straight look',
      steps: ['turnLeft'],
      frames: [{ yaw: 0.15 }, { ...ownLeft, yaw: -0.05 }],
      expected: 'passed',
    },
    {
      name: 'keeps waiting for a turn whose eyes kept their span, as a warped photo does',
      steps: leftThenBlink,
      frames: [straight, warpedLeft, warpedLeft, warpedLeft],
      expected: 'challenge',
    },
    {
      name: 'does not count closed eyes that never open again as a blink',
      steps: ['blink'],
      frames: [straight, closed, closed, closed],
      expected: 'challenge',
    },
    {
      name: 'does not count eyes shut during the turn towards the blink after it',
      steps: leftThenBlink,
      frames: [straight, closed, ownLeft, straight, straight],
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
      frames: [straight, closed, away, straight, ownLeft, straight],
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
      name: 'never passes a photo bent to and fro, and fails when the time is up',
      steps: leftThenBlink,
      frames: [straight, bentLeft, straight, bentLeft, { ...bentLeft, atMs: 30_000 }],
      expected: 'failed',
      reason: 'timeout',
    },
    {
      name: 'passes the turn at the least angle, 0.15 rad',
      steps: ['turnRight'],
      frames: [straight, { ...ownRight, yaw: 0.15 }],
      expected: 'passed',
    },
    {
      name: 'ends on cancel, and later frames change nothing',
      steps: blinkThenLeft,
      frames: [straight, closed, cancel, straight, ownLeft, straight],
      expected: 'cancelled',
    },
    {
      name: 'starts once the face is near, lit and sharp enough, and then passes',
      steps: ['blink'],
      frames: [far, dark, shaking, straight, closed, straight],
      expected: 'passed',
    },
    {
      name: 'waits for a selfie that keeps the rules of the start: not one in shaking or dim',
      steps: ['turnRight', 'lookStraight'],
      frames: [straight, ownRight, shaking, dark, far, shaking],
      expected: 'challenge',
    },
    {
      name: 'takes the selfie on the first straight look that keeps them',
      steps: ['turnRight', 'lookStraight'],
      frames: [straight, ownRight, shaking, { ...straight, yaw: 0.3 }, straight],
      expected: 'passed',
    },
    {
      name: 'stays failed when frames keep coming after a failure',
      steps: blinkThenLeft,
      frames: [straight, twoFaces, closed, straight, ownLeft, straight],
      expected: 'failed',
      reason: 'twoFaces',
    },
  ] satisfies ChallengeCase[])('$name', ({ steps, frames, expected, reason }) => {
    const state = finalState(steps, frames);

    expect(state.phase).toBe(expected);
    if (reason !== undefined) {
      // Compares the whole state, so a failed state may carry nothing besides its reason.
      expect(state).toEqual({ phase: 'failed', reason });
    }
  });

  // The cases with two faults fix which one the person is told first: the number of faces, then
  // the place in the oval, size, light, sharpness and shut eyes. A far, dim face is thus reported
  // as too small. Changing the order of the checks breaks these cases even though the start is
  // still refused.
  it.each([
    { name: 'no face', frames: [noFace], issue: 'noFace' },
    { name: 'two faces', frames: [twoFaces], issue: 'twoFaces' },
    { name: 'a face outside the oval', frames: [away], issue: 'outsideGuide' },
    { name: 'a face far from the camera', frames: [far], issue: 'faceTooSmall' },
    {
      name: 'eyes just short of 70 px apart',
      frames: [{ eyeDistance: 69.5 }],
      issue: 'faceTooSmall',
    },
    { name: 'a dim face', frames: [dark], issue: 'tooDark' },
    { name: 'a blurred face', frames: [shaking], issue: 'blurred' },
    { name: 'shut eyes', frames: [closed], issue: 'eyesShut' },
    { name: 'a head turned aside', frames: [{ yaw: 0.25 }], issue: 'notStraight' },
    { name: 'two faces, one of them dim', frames: [{ ...twoFaces, ...dark }], issue: 'twoFaces' },
    { name: 'a far face outside the oval', frames: [{ ...away, ...far }], issue: 'outsideGuide' },
    { name: 'a far, dim face', frames: [{ ...far, ...dark }], issue: 'faceTooSmall' },
    { name: 'a dim, blurred face', frames: [{ ...dark, ...shaking }], issue: 'tooDark' },
    {
      name: 'a blurred face with shut eyes',
      frames: [{ ...shaking, ...closed }],
      issue: 'blurred',
    },
  ] satisfies { name: string; frames: Script; issue: string }[])(
    'does not start on $name',
    ({ frames, issue }) => {
      // `toMatchObject` compares only these two keys, so the state may hold others.
      expect(finalState(blinkThenLeft, frames)).toMatchObject({ phase: 'positioning', issue });
    },
  );
});

/** The frames the check keeps, by their index in the script. */
function keptFrames(steps: readonly ChallengeStep[], script: Script) {
  // Pairs each state with the one before it. After `slice(1)`, the index of `next` is also the
  // index of its frame in the script: for `[straight, ownRight]` there are three states, and index
  // 0 pairs the starting state with the one after `straight`.
  const states = statesOf(steps, script);
  return states.slice(1).flatMap((next, index) => {
    const previous = states[index] ?? next;
    // The moment is read from the change of state alone; the frame is not passed. A caller must
    // therefore ask once for every step, with the states directly before and after it.
    const moment = evidenceMomentOf(previous, next);
    return moment === null ? [] : [{ frame: index, moment }];
  });
}

interface EvidenceCase {
  readonly name: string;
  readonly steps: readonly ChallengeStep[];
  readonly frames: Script;
  /**
   * The complete list in script order, so a frame kept twice or needlessly fails the case too.
   */
  readonly kept: readonly { readonly frame: number; readonly moment: EvidenceMoment }[];
}

describe('the frames kept as evidence', () => {
  // In the first case frame 0 is outside the oval, so frame 1 starts the check. Frame 2 is the
  // first with shut eyes, and frame 3 adds nothing because that moment is already kept. Frame 5
  // turns by only 0.10 rad, short of 0.15, so frame 6 is the turn. The straight look at the end
  // yields no moment of its own.
  it.each([
    {
      name: 'the start, the first shut eyes of the blink and the completed turn',
      steps: blinkThenLeft,
      frames: [away, straight, closed, closed, straight, { yaw: -0.1 }, ownLeft, straight],
      kept: [
        { frame: 1, moment: 'straight' },
        { frame: 2, moment: 'eyesClosed' },
        { frame: 6, moment: 'turned' },
      ],
    },
    {
      name: 'the turn first, then eyes shut during the turn are no blink',
      steps: leftThenBlink,
      frames: [straight, closed, ownLeft, straight, closed, straight, straight],
      kept: [
        { frame: 0, moment: 'straight' },
        { frame: 2, moment: 'turned' },
        { frame: 4, moment: 'eyesClosed' },
      ],
    },
    {
      name: 'shut eyes while the face is away from the oval are not kept',
      steps: rightThenBlink,
      frames: [straight, ownRight, { ...away, ...closed }, closed],
      kept: [
        { frame: 0, moment: 'straight' },
        { frame: 1, moment: 'turned' },
        { frame: 3, moment: 'eyesClosed' },
      ],
    },
    {
      name: 'a turn that ends the check',
      steps: ['turnRight'],
      frames: [straight, ownRight],
      kept: [
        { frame: 0, moment: 'straight' },
        { frame: 1, moment: 'turned' },
      ],
    },
    {
      name: 'nothing after a failure or a cancel',
      steps: blinkThenLeft,
      frames: [straight, twoFaces, closed, cancel],
      kept: [{ frame: 0, moment: 'straight' }],
    },
    {
      name: 'nothing while the person gets into place',
      steps: blinkThenLeft,
      frames: [noFace, twoFaces, away, far, dark, shaking, closed, cancel],
      kept: [],
    },
    {
      name: 'the straight look is the first frame near, lit and sharp enough',
      steps: ['turnRight'],
      frames: [far, dark, shaking, straight, ownRight],
      kept: [
        { frame: 3, moment: 'straight' },
        { frame: 4, moment: 'turned' },
      ],
    },
  ] satisfies EvidenceCase[])('$name', ({ steps, frames, kept }) => {
    expect(keptFrames(steps, frames)).toEqual(kept);
  });
});

describe('the challenge steps', () => {
  // Two draws settle the order of the blink and the two turns; the straight look comes last
  // whatever they are.
  it.each([
    {
      name: 'low draws',
      draws: [0.1, 0.1],
      expected: ['turnLeft', 'turnRight', 'blink', 'lookStraight'],
    },
    {
      name: 'high draws',
      draws: [0.9, 0.9],
      expected: ['blink', 'turnLeft', 'turnRight', 'lookStraight'],
    },
    {
      name: 'mixed draws',
      draws: [0.5, 0.1],
      expected: ['turnRight', 'blink', 'turnLeft', 'lookStraight'],
    },
  ] satisfies { name: string; draws: number[]; expected: ChallengeStep[] }[])(
    'ask for a blink and a turn each way in random order, then a straight look ($name)',
    ({ draws, expected }) => {
      // Takes the draws out of the case's own array, one per call. Any further call would get 0.
      const random = () => draws.shift() ?? 0;

      expect(challengeSteps(random)).toEqual(expected);
    },
  );

  it('can come in every order of the three', () => {
    const orders = new Set<string>();
    // The three values lie in different thirds of the range from 0 to 1, and the two below in
    // different halves: 3 × 2 = 6 pairs, as many as there are orders of three steps.
    for (const first of [0, 0.4, 0.8]) {
      for (const second of [0, 0.6]) {
        // A new array for each pair, because `shift` empties it.
        const draws = [first, second];
        // Joined into one string because a Set compares arrays by identity and would count equal
        // orders separately.
        orders.add(challengeSteps(() => draws.shift() ?? 0).join());
      }
    }
    // Six pairs giving six different orders means that no order came twice and none is left out.
    expect(orders.size).toBe(6);
  });
});
