/*
 * Turns a state of the check into the one sentence shown for it. The phase selects a catalogue
 * key, directly or through a table indexed by the state's issue, current step or failure reason,
 * and the key is then looked up as text. The tables are Records over whole unions, so a new issue,
 * step or reason does not compile until it has a key.
 */
import { text, type TextKey } from '../i18n/appLanguage';
import type {
  ChallengeStep,
  LivenessFailure,
  LivenessState,
  PositioningIssue,
} from './livenessChallenge';

const positioning: Readonly<Record<PositioningIssue, TextKey>> = {
  noFace: 'livenessPrompt.positioning.noFace',
  twoFaces: 'livenessPrompt.positioning.twoFaces',
  outsideGuide: 'livenessPrompt.positioning.outsideGuide',
  faceTooSmall: 'livenessPrompt.positioning.faceTooSmall',
  tooDark: 'livenessPrompt.positioning.tooDark',
  blurred: 'livenessPrompt.positioning.blurred',
  eyesShut: 'livenessPrompt.positioning.eyesShut',
  notStraight: 'livenessPrompt.positioning.notStraight',
};

const steps: Readonly<Record<ChallengeStep, TextKey>> = {
  blink: 'livenessPrompt.step.blink',
  // The meter beside the oval fills as the head turns: small turns fall short of the angle.
  turnLeft: 'livenessPrompt.step.turnLeft',
  turnRight: 'livenessPrompt.step.turnRight',
  lookStraight: 'livenessPrompt.step.lookStraight',
};

/**
 * The reason twoFaces also has a positioning key: there the person can still put it right, here
 * the check has ended.
 */
const failures: Readonly<Record<LivenessFailure, TextKey>> = {
  timeout: 'livenessPrompt.failure.timeout',
  faceLost: 'livenessPrompt.failure.faceLost',
  twoFaces: 'livenessPrompt.failure.twoFaces',
};

function instructionKey(state: LivenessState): TextKey {
  switch (state.phase) {
    case 'positioning':
      return positioning[state.issue];
    case 'challenge':
      // A face away from the guide outranks the step from the first such frame, while the grace
      // period still runs; the step's prompt returns once faceAwaySinceMs is null again.
      return state.faceAwaySinceMs === null
        ? steps[state.steps[state.stepIndex] ?? 'lookStraight']
        : 'livenessPrompt.faceAway';
    case 'passed':
      return 'livenessPrompt.passed';
    case 'failed':
      return failures[state.reason];
    case 'cancelled':
      return 'livenessPrompt.cancelled';
  }
}

/** The one short instruction shown for a state of the check, in the language shown. */
export function livenessInstruction(state: LivenessState): string {
  return text(instructionKey(state));
}
