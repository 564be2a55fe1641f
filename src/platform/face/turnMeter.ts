import { turnProgress, type TurnDirection } from '../../../common/face/livenessEvidence.js';
import { askedTurn, type FaceFrame, type LivenessState } from './livenessChallenge';

/** What the meter beside the oval shows: how much of the asked turn the head has made. */
export interface TurnMeter {
  readonly direction: TurnDirection;
  /** From 0 at the straight look to 1 when the turn counts. */
  readonly progress: number;
}

/** The meter after a frame: shown only while a turn is asked; a frame without a face shows none. */
export function turnMeterOf(state: LivenessState, frame: FaceFrame): TurnMeter | null {
  if (state.phase !== 'challenge') {
    return null;
  }
  const step = state.steps[state.stepIndex];
  const direction = step === undefined ? undefined : askedTurn(step);
  if (direction === undefined) {
    return null;
  }
  const progress =
    frame.faceCount === 0 ? 0 : turnProgress(state.straight, frame.reading, direction);
  return { direction, progress };
}
