import { text, type TextKey } from '../i18n/appLanguage';
import type {
  ChallengeStep,
  LivenessFailure,
  LivenessState,
  PositioningIssue,
} from './livenessChallenge';

const positioning: Readonly<Record<PositioningIssue, TextKey>> = {
  noFace: 'liveness.positioning.noFace',
  twoFaces: 'liveness.positioning.twoFaces',
  outsideGuide: 'liveness.positioning.outsideGuide',
  faceTooSmall: 'liveness.positioning.faceTooSmall',
  tooDark: 'liveness.positioning.tooDark',
  blurred: 'liveness.positioning.blurred',
  eyesShut: 'liveness.positioning.eyesShut',
  notStraight: 'liveness.positioning.notStraight',
};

const steps: Readonly<Record<ChallengeStep, TextKey>> = {
  blink: 'liveness.step.blink',
  // The meter beside the oval fills as the head turns: small turns fall short of the angle.
  turnLeft: 'liveness.step.turnLeft',
  turnRight: 'liveness.step.turnRight',
  lookStraight: 'liveness.step.lookStraight',
};

const failures: Readonly<Record<LivenessFailure, TextKey>> = {
  timeout: 'liveness.failure.timeout',
  faceLost: 'liveness.failure.faceLost',
  twoFaces: 'liveness.failure.twoFaces',
};

function instructionKey(state: LivenessState): TextKey {
  switch (state.phase) {
    case 'positioning':
      return positioning[state.issue];
    case 'challenge':
      return state.faceAwaySinceMs === null
        ? steps[state.steps[state.stepIndex] ?? 'lookStraight']
        : 'liveness.faceAway';
    case 'passed':
      return 'liveness.passed';
    case 'failed':
      return failures[state.reason];
    case 'cancelled':
      return 'liveness.cancelled';
  }
}

/** The one short instruction shown for a state of the check, in the language shown. */
export function livenessInstruction(state: LivenessState): string {
  return text(instructionKey(state));
}
