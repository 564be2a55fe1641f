import type {
  ChallengeStep,
  LivenessFailure,
  LivenessState,
  PositioningIssue,
} from './livenessChallenge';

const positioning: Readonly<Record<PositioningIssue, string>> = {
  noFace: 'Place your face inside the oval',
  twoFaces: 'Only one face, please',
  outsideGuide: 'Move your face into the oval',
  faceTooSmall: 'Come closer',
  tooDark: 'Find better light',
  blurred: 'Hold still',
  eyesShut: 'Open your eyes',
  notStraight: 'Look straight at the camera',
};

const steps: Readonly<Record<ChallengeStep, string>> = {
  blink: 'Blink your eyes',
  // The meter beside the oval fills as the head turns: small turns fall short of the angle.
  turnLeft: 'Turn your head slowly to your left until the bar is full',
  turnRight: 'Turn your head slowly to your right until the bar is full',
  lookStraight: 'Now look straight at the camera',
};

const failures: Readonly<Record<LivenessFailure, string>> = {
  timeout: 'Time is up: the check did not pass',
  faceLost: 'Your face left the oval: the check did not pass',
  twoFaces: 'More than one face was in view: the check did not pass',
};

/** The one short instruction shown for a state of the check. */
export function livenessInstruction(state: LivenessState): string {
  switch (state.phase) {
    case 'positioning':
      return positioning[state.issue];
    case 'challenge':
      return state.faceAwaySinceMs === null
        ? steps[state.steps[state.stepIndex] ?? 'lookStraight']
        : 'Keep your face inside the oval';
    case 'passed':
      return 'Done';
    case 'failed':
      return failures[state.reason];
    case 'cancelled':
      return 'Cancelled';
  }
}
