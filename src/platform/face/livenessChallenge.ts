/**
 * The liveness check's decisions, as a pure state machine driven by what each camera frame
 * showed. It knows nothing of cameras, pages or face models.
 */

export type ChallengeStep = 'blink' | 'turnLeft' | 'turnRight' | 'lookStraight';

/** What one camera frame showed of the person in front of it. */
export interface FaceFrame {
  readonly timeMs: number;
  readonly faceCount: number;
  /** The one face is inside the oval guide and large enough. */
  readonly faceInGuide: boolean;
  readonly eyesClosed: boolean;
  /** Sideways turn of the head, -1..1; positive when turned to the person's own left. */
  readonly headTurn: number;
  /** Anti-spoofing score: how much the face looks like a real one, not a picture of one. */
  readonly realScore: number;
  /** Liveness score of the face model. */
  readonly liveScore: number;
}

export interface LivenessRules {
  readonly timeLimitMs: number;
  /** How long the face may leave the guide during the challenge, as turning the head moves it. */
  readonly faceLostGraceMs: number;
  readonly minRealScore: number;
  readonly minLiveScore: number;
  /** Low scores on this many frames in a row fail the check; one noisy frame does not. */
  readonly lowScoreFramesToFail: number;
  /** Head turn that counts as turned to a side. */
  readonly turnedAtLeast: number;
  /** Head turn below which the head counts as straight. */
  readonly straightAtMost: number;
}

export const livenessRules: LivenessRules = {
  timeLimitMs: 30_000,
  faceLostGraceMs: 1_000,
  minRealScore: 0.5,
  minLiveScore: 0.5,
  lowScoreFramesToFail: 3,
  turnedAtLeast: 0.15,
  straightAtMost: 0.08,
};

export type LivenessFailure = 'timeout' | 'faceLost' | 'twoFaces' | 'spoof';

/** Why the face does not count yet while the person gets into place. */
export type PositioningIssue = 'noFace' | 'twoFaces' | 'outsideGuide' | 'notStraight';

interface RunningFields {
  readonly steps: readonly ChallengeStep[];
  readonly startedAtMs: number;
}

export type LivenessState =
  | (RunningFields & { readonly phase: 'positioning'; readonly issue: PositioningIssue })
  | (RunningFields & {
      readonly phase: 'challenge';
      readonly stepIndex: number;
      readonly eyesClosedSeen: boolean;
      readonly faceAwaySinceMs: number | null;
      readonly lowScoreFrames: number;
    })
  | { readonly phase: 'passed' }
  | { readonly phase: 'failed'; readonly reason: LivenessFailure }
  | { readonly phase: 'cancelled' };

export type LivenessEvent =
  { readonly type: 'frame'; readonly frame: FaceFrame } | { readonly type: 'cancel' };

type ChallengeState = Extract<LivenessState, { phase: 'challenge' }>;

/** A blink and a turn to a random side, in random order, then a straight look for the selfie. */
export function challengeSteps(random: () => number): ChallengeStep[] {
  const turn: ChallengeStep = random() < 0.5 ? 'turnLeft' : 'turnRight';
  const active: ChallengeStep[] = random() < 0.5 ? ['blink', turn] : [turn, 'blink'];
  return [...active, 'lookStraight'];
}

export function startLiveness(steps: readonly ChallengeStep[], startedAtMs: number): LivenessState {
  return { phase: 'positioning', issue: 'noFace', steps, startedAtMs };
}

export type FinishedLivenessState = Extract<
  LivenessState,
  { phase: 'passed' | 'failed' | 'cancelled' }
>;

export function isFinished(state: LivenessState): state is FinishedLivenessState {
  return state.phase === 'passed' || state.phase === 'failed' || state.phase === 'cancelled';
}

function positioningIssue(frame: FaceFrame, rules: LivenessRules): PositioningIssue | null {
  if (frame.faceCount === 0) {
    return 'noFace';
  }
  if (frame.faceCount > 1) {
    return 'twoFaces';
  }
  if (!frame.faceInGuide) {
    return 'outsideGuide';
  }
  if (frame.eyesClosed || Math.abs(frame.headTurn) > rules.straightAtMost) {
    return 'notStraight';
  }
  return null;
}

function stepDone(
  step: ChallengeStep,
  state: ChallengeState,
  frame: FaceFrame,
  rules: LivenessRules,
) {
  switch (step) {
    case 'blink':
      return state.eyesClosedSeen && !frame.eyesClosed;
    case 'turnLeft':
      return frame.headTurn >= rules.turnedAtLeast;
    case 'turnRight':
      return frame.headTurn <= -rules.turnedAtLeast;
    case 'lookStraight':
      return !frame.eyesClosed && Math.abs(frame.headTurn) <= rules.straightAtMost;
  }
}

function nextChallengeState(
  state: ChallengeState,
  frame: FaceFrame,
  rules: LivenessRules,
): LivenessState {
  if (frame.faceCount > 1) {
    return { phase: 'failed', reason: 'twoFaces' };
  }
  if (frame.faceCount === 0 || !frame.faceInGuide) {
    const awaySince = state.faceAwaySinceMs ?? frame.timeMs;
    return frame.timeMs - awaySince > rules.faceLostGraceMs
      ? { phase: 'failed', reason: 'faceLost' }
      : { ...state, faceAwaySinceMs: awaySince };
  }
  const lowScore = frame.realScore < rules.minRealScore || frame.liveScore < rules.minLiveScore;
  const lowScoreFrames = lowScore ? state.lowScoreFrames + 1 : 0;
  if (lowScoreFrames >= rules.lowScoreFramesToFail) {
    return { phase: 'failed', reason: 'spoof' };
  }
  const step = state.steps[state.stepIndex];
  const seen = { ...state, faceAwaySinceMs: null, lowScoreFrames };
  if (step === undefined || !stepDone(step, state, frame, rules)) {
    return { ...seen, eyesClosedSeen: state.eyesClosedSeen || frame.eyesClosed };
  }
  const stepIndex = state.stepIndex + 1;
  return stepIndex >= state.steps.length
    ? { phase: 'passed' }
    : { ...seen, stepIndex, eyesClosedSeen: false };
}

/** The state after one event. Finished states stay as they are. */
export function nextLivenessState(
  state: LivenessState,
  event: LivenessEvent,
  rules: LivenessRules = livenessRules,
): LivenessState {
  if (isFinished(state)) {
    return state;
  }
  if (event.type === 'cancel') {
    return { phase: 'cancelled' };
  }
  const { frame } = event;
  if (frame.timeMs - state.startedAtMs >= rules.timeLimitMs) {
    return { phase: 'failed', reason: 'timeout' };
  }
  if (state.phase === 'challenge') {
    return nextChallengeState(state, frame, rules);
  }
  const issue = positioningIssue(frame, rules);
  return issue === null
    ? {
        phase: 'challenge',
        steps: state.steps,
        startedAtMs: state.startedAtMs,
        stepIndex: 0,
        eyesClosedSeen: false,
        faceAwaySinceMs: null,
        lowScoreFrames: 0,
      }
    : { ...state, issue };
}
