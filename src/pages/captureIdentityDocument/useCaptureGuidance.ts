import { type RefObject, useEffect, useRef, useState } from 'react';
import type { CameraSession, ClientRect, ShareRect } from '../../platform/camera/camera';
import { FrameReader } from '../../platform/camera/captureReadings/frameReadings';

import type { Guidance } from './captureGuidance';
import { initialAutoCapture, nextAutoCapture } from './autoCapture';
import { initialShownGuidance, nextShownGuidance } from './shownGuidance';

/** Where the cut-out lies in a frame before one has been read: all of it. */
const wholeFrame: ShareRect = { left: 0, top: 0, right: 1, bottom: 1 };
/** The cue moves in tenths, so that the screen is not drawn again on every frame. */
const progressSteps = 10;

export interface CaptureGuidanceOptions {
  /** Null until the camera is open. */
  readonly session: CameraSession | null;
  /** Where the screen shows its cut-out, in client pixels. */
  readonly cutout: () => ClientRect | null;
  /** False while a picture is being taken or judged: no readings then. */
  readonly active: boolean;
  /** Takes the picture, as the shutter does. */
  readonly onCapture: () => void;
}

export interface CaptureGuidanceView {
  readonly guidance: Guidance | null;
  /** 0–1 while every gate holds. */
  readonly progress: number;
  /** Where the cut-out lay in the last frame read. */
  readonly cutoutShare: RefObject<ShareRect>;
}

/**
 * Reads each preview frame while `active`, says what to put right, and takes the picture once
 * every gate has held long enough. Each time it becomes active it starts afresh.
 */
export function useCaptureGuidance({
  session,
  cutout,
  active,
  onCapture,
}: CaptureGuidanceOptions): CaptureGuidanceView {
  const [guidance, setGuidance] = useState<Guidance | null>(null);
  const [progress, setProgress] = useState(0);
  const cutoutShare = useRef(wholeFrame);
  const capture = useRef(onCapture);
  const cutoutOnScreen = useRef(cutout);
  useEffect(() => {
    capture.current = onCapture;
    cutoutOnScreen.current = cutout;
  });

  useEffect(() => {
    if (session === null || !active) {
      return undefined;
    }
    const reader = new FrameReader();
    let machine = initialAutoCapture;
    let words = initialShownGuidance;
    const stop = session.watchPreview(
      () => cutoutOnScreen.current(),
      ({ grey, window, at }) => {
        cutoutShare.current = window.cutoutShare;
        const readings = reader.readGrey(grey, window.cutout);
        const step = nextAutoCapture(machine, { readings, at });
        machine = step.state;
        words = nextShownGuidance(words, step.guidance, at);
        setGuidance(words.shown);
        setProgress(Math.floor(step.progress * progressSteps) / progressSteps);
        if (step.captureNow) {
          capture.current();
        }
      },
    );
    return () => {
      stop();
      setGuidance(null);
      setProgress(0);
    };
  }, [session, active]);

  return { guidance, progress, cutoutShare };
}
