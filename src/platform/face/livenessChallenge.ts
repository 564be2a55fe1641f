import type { FaceQuality } from '../../../common/face/faceQuality.js';
import {
  areEyesClosed,
  isTurnedTowards,
  type EvidenceMoment,
  type FaceReading,
  type TurnDirection,
} from '../../../common/face/livenessEvidence.js';
import { selfieIssue, type SelfieIssue } from '../../../common/face/selfieRules.js';

/**
 * The liveness check's decisions, as a pure state machine driven by what each camera frame
 * showed. It knows nothing of cameras, pages or face models; what counts as shut eyes, a straight
 * look and a turn comes from the rules the service applies to the kept frames.
 */

export type ChallengeStep = 'blink' | 'turnLeft' | 'turnRight' | 'lookStraight';

/** What one camera frame showed of the person in front of it. */
export interface FaceFrame {
  readonly timeMs: number;
  readonly faceCount: number;
  /** The one face's centre is well inside the oval guide. */
  readonly faceInGuide: boolean;
  /** What the rules read of the first face; meaningless when there is none. */
  readonly reading: FaceReading;
  /** The first face's size, light and sharpness in the frame; meaningless when there is none. */
  readonly quality: FaceQuality;
}

export interface LivenessRules {
  readonly timeLimitMs: number;
  /** How long the face may leave the guide during the challenge, as turning the head moves it. */
  readonly faceLostGraceMs: number;
}

const livenessRules: LivenessRules = {
  timeLimitMs: 30_000,
  faceLostGraceMs: 1_000,
};

export type LivenessFailure = 'timeout' | 'faceLost' | 'twoFaces';

/** Why the face does not count yet while the person gets into place, the most important first. */
export type PositioningIssue = 'noFace' | 'twoFaces' | 'outsideGuide' | SelfieIssue;

interface RunningFields {
  readonly steps: readonly ChallengeStep[];
  readonly startedAtMs: number;
}

export type LivenessState =
  | (RunningFields & { readonly phase: 'positioning'; readonly issue: PositioningIssue })
  | (RunningFields & {
      readonly phase: 'challenge';
      /** The straight look the challenge started on, which every turn is measured from. */
      readonly straight: FaceReading;
      readonly stepIndex: number;
      readonly eyesClosedSeen: boolean;
      readonly faceAwaySinceMs: number | null;
    })
  | { readonly phase: 'passed' }
  | { readonly phase: 'failed'; readonly reason: LivenessFailure }
  | { readonly phase: 'cancelled' };

export type LivenessEvent =
  { readonly type: 'frame'; readonly frame: FaceFrame } | { readonly type: 'cancel' };

type ChallengeState = Extract<LivenessState, { phase: 'challenge' }>;

/**
 * A blink and a turn to each side, in random order (so that a recording cannot be timed to the
 * prompts), then a straight look for the selfie.
 */
export function challengeSteps(random: () => number): ChallengeStep[] {
  const active: ChallengeStep[] = ['blink', 'turnLeft', 'turnRight'];
  // Fisher–Yates: every order equally likely.
  for (let last = active.length - 1; last > 0; last -= 1) {
    const pick = Math.min(last, Math.floor(random() * (last + 1)));
    [active[last], active[pick]] = [active[pick] ?? 'blink', active[last] ?? 'blink'];
  }
  return [...active, 'lookStraight'];
}

const turnDirections: Partial<Readonly<Record<ChallengeStep, TurnDirection>>> = {
  turnLeft: 'left',
  turnRight: 'right',
};

/** The way a step asks the head to turn; nothing for a step that asks for no turn. */
export function askedTurn(step: ChallengeStep): TurnDirection | undefined {
  return turnDirections[step];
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

function positioningIssue(frame: FaceFrame): PositioningIssue | null {
  if (frame.faceCount === 0) {
    return 'noFace';
  }
  if (frame.faceCount > 1) {
    return 'twoFaces';
  }
  return frame.faceInGuide ? selfieIssue(frame.quality, frame.reading) : 'outsideGuide';
}

function stepDone(step: ChallengeStep, state: ChallengeState, frame: FaceFrame): boolean {
  const turn = askedTurn(step);
  if (turn !== undefined) {
    return isTurnedTowards(state.straight, frame.reading, turn);
  }
  // The last straight look is the selfie, which the service holds to the same rules.
  return step === 'blink'
    ? state.eyesClosedSeen && !areEyesClosed(frame.reading)
    : selfieIssue(frame.quality, frame.reading) === null;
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
  const step = state.steps[state.stepIndex];
  const seen = { ...state, faceAwaySinceMs: null };
  if (step === undefined || !stepDone(step, state, frame)) {
    return { ...seen, eyesClosedSeen: state.eyesClosedSeen || areEyesClosed(frame.reading) };
  }
  const stepIndex = state.stepIndex + 1;
  return stepIndex < state.steps.length
    ? { ...seen, stepIndex, eyesClosedSeen: false }
    : { phase: 'passed' };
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
  const issue = positioningIssue(frame);
  return issue === null
    ? {
        phase: 'challenge',
        steps: state.steps,
        startedAtMs: state.startedAtMs,
        straight: frame.reading,
        stepIndex: 0,
        eyesClosedSeen: false,
        faceAwaySinceMs: null,
      }
    : { ...state, issue };
}

/**
 * Which moment of the challenge the frame that led from `previous` to `next` shows, if any: the
 * straight look the challenge started on, the turn that completed the turn step, or the first
 * shut eyes of the blink step. The service judges the check again on these frames.
 */
export function evidenceMomentOf(
  previous: LivenessState,
  next: LivenessState,
): EvidenceMoment | null {
  if (previous.phase === 'positioning') {
    return next.phase === 'challenge' ? 'straight' : null;
  }
  if (previous.phase !== 'challenge') {
    return null;
  }
  const step = previous.steps[previous.stepIndex];
  const advanced =
    next.phase === 'passed' || (next.phase === 'challenge' && next.stepIndex > previous.stepIndex);
  if ((step === 'turnLeft' || step === 'turnRight') && advanced) {
    return 'turned';
  }
  const eyesJustClosed =
    next.phase === 'challenge' &&
    next.stepIndex === previous.stepIndex &&
    next.eyesClosedSeen &&
    !previous.eyesClosedSeen;
  return step === 'blink' && eyesJustClosed ? 'eyesClosed' : null;
}
