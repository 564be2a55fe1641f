/*
 * Runs one liveness check on the front camera, from start-up to the JSON text that answers it.
 * Start-up goes step by step, each wait raced against the cancellation: prompts, camera, engine,
 * first video frame. A loop then draws the video onto one reused canvas, has the faces detected
 * and moves the challenge's state on frame by frame until it is finished. The last state, frame
 * and faces decide the answer, and the view closes whether the check answers or fails.
 */
import { loadLivenessPrompts, text } from '../i18n/appLanguage';
import type { FaceResult } from '@vladmandic/human';
import { livenessCancelledMessage, type Cancellation } from './cancellation';
import { detectFaces, faceEngine } from './faceEngine';
import { guideOvalOf, observeFrame } from './frameObservation';
import { frameFaceQuality } from './frameQuality';
import { CameraUnavailableError, openFrontCamera, stopCamera } from './frontCamera';
import { contextOf, copyCanvas } from './imageCanvas';
import {
  challengeSteps,
  evidenceMomentOf,
  isFinished,
  nextLivenessState,
  startLiveness,
  type LivenessState,
} from './livenessChallenge';
import { livenessInstruction } from './livenessInstructions';
import { startProblemSentence, type LivenessView } from './livenessView';
import { writeKeptFrames, writeSelfies, type KeptCanvas } from './selfieFiles';
import { turnMeterOf } from './turnMeter';

/** How long a failed check shows why, before the view closes. */
const failureShownMs = 2_000;

/**
 * Answers a check that ended without passing, with the same keys as the passing answer; a
 * cancelled check throws instead.
 */
const notAlive = JSON.stringify({
  selfieImagePath: '',
  croppedSelfieImagePath: '',
  isAlive: false,
});

async function waitForFrames(video: HTMLVideoElement): Promise<void> {
  // `loadeddata` may have fired already, and waiting for it then would never end, so the ready
  // state is read first.
  if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
    return;
  }
  await new Promise<void>((resolve) => {
    video.addEventListener(
      'loadeddata',
      () => {
        resolve();
      },
      { once: true },
    );
  });
}

/**
 * Waits for the next paint. The models' work resolves in microtasks only, so without this the
 * loop would starve rendering, clicks and key presses.
 */
function nextPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      resolve();
    });
  });
}

function grabFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement): HTMLCanvasElement {
  // Setting a canvas's size clears it and resets its context even when the size is unchanged, so
  // it is set only when the video's own size differs.
  if (canvas.width !== video.videoWidth || canvas.height !== video.videoHeight) {
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
  }
  contextOf(canvas).drawImage(video, 0, 0, canvas.width, canvas.height);
  return canvas;
}

/**
 * The frame and the faces come from the same last pass of the loop, so the face's box fits the
 * frame it is cropped from.
 */
interface ChallengeOutcome {
  readonly state: LivenessState;
  readonly frame: HTMLCanvasElement;
  readonly faces: readonly FaceResult[];
  /** Copies of the frames that show the challenge's moments, for the service to judge again. */
  readonly kept: readonly KeptCanvas[];
}

async function runChallenge(
  view: LivenessView,
  cancellation: Cancellation,
): Promise<ChallengeOutcome> {
  const frame = document.createElement('canvas');
  let state = startLiveness(challengeSteps(Math.random), performance.now());
  let faces: readonly FaceResult[] = [];
  const kept: KeptCanvas[] = [];
  while (!isFinished(state)) {
    view.showInstruction(livenessInstruction(state));
    await nextPaint();
    grabFrame(view.video, frame);
    faces = await detectFaces(frame);
    const observed = observeFrame(
      faces,
      guideOvalOf(frame.width, frame.height),
      performance.now(),
      (face) => frameFaceQuality(frame, face),
    );
    // The cancellation is read after the detection, so a request made while the models worked goes
    // in with this pass, not the next.
    const next = nextLivenessState(
      state,
      cancellation.requested ? { type: 'cancel' } : { type: 'frame', frame: observed },
    );
    // Compares the state before and after the frame, so it must run before `state` is replaced.
    const moment = evidenceMomentOf(state, next);
    if (moment !== null) {
      // The next frame is drawn over this canvas.
      kept.push({ moment, frame: copyCanvas(frame) });
    }
    state = next;
    view.showTurnMeter(turnMeterOf(state, observed));
  }
  return { state, frame, faces, kept };
}

async function answerFor(outcome: ChallengeOutcome, view: LivenessView): Promise<string> {
  const { state, frame, faces, kept } = outcome;
  const [face] = faces;
  if (state.phase === 'cancelled') {
    throw new Error(livenessCancelledMessage);
  }
  view.showInstruction(livenessInstruction(state));
  // A passed state whose last frame holds no face leaves nothing to crop, so it too is answered as
  // not alive.
  if (state.phase !== 'passed' || face === undefined) {
    await new Promise((resolve) => setTimeout(resolve, failureShownMs));
    return notAlive;
  }
  const paths = await writeSelfies(frame, face.box);
  await writeKeptFrames(paths.selfieImagePath, kept);
  return JSON.stringify({ ...paths, isAlive: true });
}

/**
 * Runs the liveness check in the open view, which it closes: resolves to the JSON text of the
 * result, or fails when the user cancels or no camera can be used.
 */
export async function runLivenessCheck(
  view: LivenessView,
  cancellation: Cancellation,
): Promise<string> {
  let stream: MediaStream | undefined;
  try {
    await cancellation.race(loadLivenessPrompts());
    view.showLoading(text('livenessPrompt.startingCamera'));
    stream = await cancellation.race(openFrontCamera(), stopCamera);
    await cancellation.race(view.showCamera(stream));
    view.showLoading(text('liveness.loading'));
    await cancellation.race(faceEngine());
    await cancellation.race(waitForFrames(view.video));
    // The `await` before returning matters: without it the `finally` block would stop the camera
    // and close the view while the challenge still ran, and a failure in it would skip the `catch`
    // block.
    return await answerFor(await runChallenge(view, cancellation), view);
  } catch (error) {
    if (!cancellation.requested) {
      await view.showProblem(
        error instanceof CameraUnavailableError ? error.message : startProblemSentence(),
      );
    }
    throw error;
  } finally {
    if (stream !== undefined) {
      stopCamera(stream);
    }
    view.close();
  }
}
