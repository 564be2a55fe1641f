import { holdForCaptureMs } from '../../platform/camera/captureReadings/captureThresholds';
import type { FrameReadings } from '../../platform/camera/captureReadings/frameReadings';
import { type Guidance, guidanceFor } from './captureGuidance';

/** One preview frame's readings and its time in milliseconds. */
export interface CaptureFrame {
  readonly readings: FrameReadings;
  readonly at: number;
}

export interface AutoCaptureState {
  /** Since when every gate has held, or null. */
  readonly heldSince: number | null;
  /** The picture has been asked for; no second one until a new machine starts. */
  readonly taken: boolean;
}

export interface AutoCaptureStep {
  readonly state: AutoCaptureState;
  readonly guidance: Guidance | null;
  /** 0–1, how much of the hold has passed while every gate holds. */
  readonly progress: number;
  /** Take the picture now: true on one frame only. */
  readonly captureNow: boolean;
}

export const initialAutoCapture: AutoCaptureState = { heldSince: null, taken: false };

/** Frames in, guidance and the moment to take the picture out. */
export function nextAutoCapture(state: AutoCaptureState, frame: CaptureFrame): AutoCaptureStep {
  const guidance = guidanceFor(frame.readings);
  if (guidance !== null || state.taken) {
    return { state: { ...state, heldSince: null }, guidance, progress: 0, captureNow: false };
  }
  const heldSince = state.heldSince ?? frame.at;
  const progress = Math.min(1, (frame.at - heldSince) / holdForCaptureMs);
  const captureNow = progress >= 1;
  return { state: { heldSince, taken: captureNow }, guidance, progress, captureNow };
}
