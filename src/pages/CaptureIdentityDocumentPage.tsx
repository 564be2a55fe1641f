/*
 * Shows the live camera picture under an overlay and takes one photo of a document when the
 * shutter is pressed. useDocumentCamera supplies the state that decides between progress
 * indicator, preview and failure notice. A press builds a file path, stores it through the bloc,
 * has the session write the picture there and then replaces the screen with the document details.
 * Two refs guard this asynchronous path, one against overlapping presses and one against acting
 * after the screen has gone.
 */
import { useEffect, useRef, useState } from 'react';
import { CaptureIdentityDocumentBloc } from '../blocs/formBlocs';
import { useNavigator } from '../navigation/ScreenStack';
import { routeNames } from '../navigation/routeNames';
import { CameraPreview } from '../platform/camera/CameraPreview';
import type { CameraSession } from '../platform/camera/camera';
import { debugLog } from '../platform/debugLog';
import { joinPath } from '../platform/files/temporaryFiles';
import { usePlatform } from '../platform/PlatformContext';
import { CameraOverlayWidget } from '../widgets/CameraOverlayWidget';
import { CircularProgressIndicator } from '../widgets/CircularProgressIndicator';
import styles from './CaptureIdentityDocumentPage.module.css';
import { CameraFailureNotice } from './captureIdentityDocument/CameraFailureNotice';
import {
  captureMomentNow,
  documentImageFileName,
} from './captureIdentityDocument/documentImageFileName';
import {
  type DocumentCameraState,
  useDocumentCamera,
} from './captureIdentityDocument/useDocumentCamera';

/** What the debug log shows of a failed capture: the error's own message, without its name. */
function captureFailureMessage(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** The live picture at the preview's height-to-width ratio r, enlarged by 1 / r. */
function _buildCameraPreview(state: DocumentCameraState) {
  // While opening, a progress indicator is returned; after a failure the expression is false,
  // which React renders as nothing, and the page shows its notice instead.
  if (state.status !== 'ready') {
    return (
      state.status === 'opening' && (
        <div className={styles.centre}>
          <CircularProgressIndicator />
        </div>
      )
    );
  }
  const { width, height } = state.session.previewSize;
  // For a 1280 by 720 preview the ratio is 0.5625. As CSS aspect-ratio means width to height, the
  // box stands upright; on a screen 800 high its width is capped at 450, which keeps its height
  // within 800, and the scale is about 1.78.
  const ratio = height / width;
  return (
    <div className={styles.centre}>
      <div
        className={styles.previewBox}
        style={{
          aspectRatio: ratio,
          width: `min(100%, calc(var(--screen-height) * ${String(ratio)}))`,
          transform: `scale(${String(1 / ratio)})`,
        }}
      >
        <CameraPreview session={state.session} className={styles.preview} />
      </div>
    </div>
  );
}

/**
 * Photographs the identity document under the card-shaped cut-out. The photo's path is stored
 * for the rest of the journey and the screen replaces itself with the personal information.
 */
export function CaptureIdentityDocumentPage() {
  const navigator = useNavigator();
  const { camera, temporaryFiles } = usePlatform();
  const [bloc] = useState(() => new CaptureIdentityDocumentBloc());
  const { state, retry } = useDocumentCamera(camera);
  // One picture at a time, so that the stored path names the picture that was written.
  const capturing = useRef(false);
  // Shown from the press until the picture is written or has failed.
  const [busy, setBusy] = useState(false);
  const shown = useRef(false);

  // Set in the effect, so that the flag becomes true again if React repeats the cleanup and the
  // effect.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const _getImageFilePath = async (): Promise<string> =>
    joinPath(
      await temporaryFiles.getTemporaryDirectory(),
      documentImageFileName(captureMomentNow()),
    );

  // The order decides what a failure leaves behind. A failed directory lookup stores nothing,
  // whereas a camera that is not open or refuses the picture leaves the path stored. Errors are
  // left to the caller.
  const _takePicture = async (session: CameraSession | null): Promise<void> => {
    const path = await _getImageFilePath();
    bloc.setIdentityDocumentImagePath(path);
    if (session === null) {
      throw new Error('The camera is not open yet.');
    }
    await session.takePicture(path);
    // The user may have left while the picture was being written; replacing then would swap out
    // whichever screen is on top.
    if (shown.current) {
      navigator.replace(routeNames.documentDetails);
    }
  };

  const _takePictureButtonPressed = async (): Promise<void> => {
    // Checked on the ref because it changes at once, while busy keeps its old value in this
    // handler until the next render.
    if (capturing.current) {
      return;
    }
    capturing.current = true;
    setBusy(true);
    try {
      // A press before the camera is ready passes null, which ends as a logged error instead of
      // being silently ignored.
      await _takePicture(state.status === 'ready' ? state.session : null);
    } catch (failure) {
      debugLog(captureFailureMessage(failure));
    } finally {
      // Released after success and failure alike, so a failed picture can be tried again.
      capturing.current = false;
      if (shown.current) {
        setBusy(false);
      }
    }
  };

  // The button is marked with aria-disabled and not disabled, so it still receives clicks while
  // busy; the capturing ref is what turns them away.
  const _buildBottomNavBar = () => (
    <div className={styles.shutterBand}>
      <div className={styles.shutterRing}>
        <button
          type="button"
          className={styles.shutterButton}
          aria-label="Take picture"
          aria-busy={busy}
          aria-disabled={busy}
          onClick={() => {
            void _takePictureButtonPressed();
          }}
        >
          {busy && <CircularProgressIndicator />}
        </button>
      </div>
    </div>
  );

  // After a failure the notice with its retry takes the place of the shutter, so no picture can be
  // requested without a camera.
  return (
    <main className={styles.page}>
      {_buildCameraPreview(state)}
      <CameraOverlayWidget />
      {state.status === 'failed' ? (
        <CameraFailureNotice kind={state.kind} onRetry={retry} />
      ) : (
        _buildBottomNavBar()
      )}
    </main>
  );
}
