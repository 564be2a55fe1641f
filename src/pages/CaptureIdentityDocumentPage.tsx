import { useTexts } from '../platform/i18n/useTexts';
import { useCallback, useEffect, useRef, useState } from 'react';
import { CaptureIdentityDocumentBloc } from '../blocs/formBlocs';
import { RecaptureBloc } from '../blocs/RecaptureBloc';
import {
  documentKeptDespitePath,
  type DocumentPictureFault,
} from '../../common/face/comparisonContract';
import { useNavigator } from '../navigation/ScreenStack';
import { CameraPreview } from '../platform/camera/CameraPreview';
import type { CameraSession } from '../platform/camera/camera';
import { debugLog } from '../platform/debugLog';
import { joinPath } from '../platform/files/temporaryFiles';
import { usePlatform } from '../platform/PlatformContext';
import { captureReadingsWanted } from '../settings';
import { calcCutoutSize } from '../widgets/cameraOverlayGeometry';
import { CameraOverlayWidget } from '../widgets/CameraOverlayWidget';
import { CircularProgressIndicator } from '../widgets/CircularProgressIndicator';
import { useElementSize } from '../widgets/useElementSize';
import styles from './CaptureIdentityDocumentPage.module.css';
import { CameraFailureNotice } from './captureIdentityDocument/CameraFailureNotice';
import { CaptureGuidance } from './captureIdentityDocument/CaptureGuidance';
import {
  captureMomentNow,
  documentImageFileName,
} from './captureIdentityDocument/documentImageFileName';
import { routeAfterDocument } from './recapture/recaptureSteps';
import { PictureRetakeNotice } from './captureIdentityDocument/PictureRetakeNotice';
import { useCaptureGuidance } from './captureIdentityDocument/useCaptureGuidance';
import {
  type DocumentCameraState,
  useDocumentCamera,
} from './captureIdentityDocument/useDocumentCamera';

/** A taken picture whose check failed, and how many pictures have failed on this screen. */
interface Retake {
  readonly fault: DocumentPictureFault;
  readonly failedTries: number;
  /** The picture, which may yet be kept. */
  readonly path: string;
}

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
 * Photographs the identity document under the card-shaped cut-out, guiding the user and taking
 * the picture itself once the card is well placed (the shutter works at any time). The picture
 * is checked; a good one's path is stored for the rest of the journey and the screen replaces
 * itself with the personal information. A failed one is offered again, and after two failures
 * may be kept, which the journey's data records.
 */
export function CaptureIdentityDocumentPage() {
  const texts = useTexts();
  const navigator = useNavigator();
  const { camera, temporaryFiles, documentPictureCheck } = usePlatform();
  const [bloc] = useState(() => new CaptureIdentityDocumentBloc());
  const { state, retry } = useDocumentCamera(camera);
  // One picture at a time, so that the stored path names the picture that was written.
  const capturing = useRef(false);
  // Shown from the press until the picture is written and checked, or has failed.
  const [busy, setBusy] = useState(false);
  const [retake, setRetake] = useState<Retake | null>(null);
  const failedTries = useRef(0);
  const shown = useRef(false);
  const [readingsWanted] = useState(captureReadingsWanted);
  const [page, setPage] = useState<HTMLElement | null>(null);
  const { width, height } = useElementSize(page);
  const { cutout } = calcCutoutSize({ x: width, y: height });

  useEffect(() => {
    shown.current = true;
    // The face detector the check needs takes a while to load: from now on, not at the shutter.
    documentPictureCheck.prepare();
    return () => {
      shown.current = false;
    };
  }, [documentPictureCheck]);

  const cutoutOnScreen = useCallback(() => {
    if (page === null) {
      return null;
    }
    const box = page.getBoundingClientRect();
    const { cutout: inPage } = calcCutoutSize({ x: box.width, y: box.height });
    return {
      left: box.left + inPage.left,
      top: box.top + inPage.top,
      width: inPage.right - inPage.left,
      height: inPage.bottom - inPage.top,
    };
  }, [page]);

  const _getImageFilePath = async (): Promise<string> =>
    joinPath(
      await temporaryFiles.getTemporaryDirectory(),
      documentImageFileName(captureMomentNow()),
    );

  const _leave = (): void => {
    if (shown.current) {
      // In a re-capture the asked steps follow instead of the personal information.
      navigator.replace(routeAfterDocument(new RecaptureBloc().asked));
    }
  };

  const _judgePicture = async (path: string): Promise<void> => {
    let fault: DocumentPictureFault | null;
    try {
      fault = await documentPictureCheck.check(
        await temporaryFiles.readFile(path),
        guidance.cutoutShare.current,
      );
    } catch (failure) {
      // A check that cannot be made (its detector did not load) holds nobody up.
      debugLog(`The document picture could not be checked: ${captureFailureMessage(failure)}`);
      fault = null;
    }
    if (fault === null) {
      bloc.setKeptDespiteFailedCheck(null);
      _leave();
      return;
    }
    failedTries.current += 1;
    if (shown.current) {
      setRetake({ fault, failedTries: failedTries.current, path });
    }
  };

  const _takePicture = async (session: CameraSession | null): Promise<void> => {
    const path = await _getImageFilePath();
    bloc.setIdentityDocumentImagePath(path);
    if (session === null) {
      throw new Error('The camera is not open yet.');
    }
    await session.takePicture(path);
    await _judgePicture(path);
  };

  const _takePictureButtonPressed = async (): Promise<void> => {
    if (capturing.current) {
      return;
    }
    capturing.current = true;
    setBusy(true);
    try {
      await _takePicture(state.status === 'ready' ? state.session : null);
    } catch (failure) {
      debugLog(captureFailureMessage(failure));
    } finally {
      capturing.current = false;
      if (shown.current) {
        setBusy(false);
      }
    }
  };

  const guidance = useCaptureGuidance({
    session: readingsWanted && state.status === 'ready' ? state.session : null,
    cutout: cutoutOnScreen,
    active: !busy && retake === null,
    onCapture: () => {
      void _takePictureButtonPressed();
    },
  });

  const _keepPicture = async (): Promise<void> => {
    if (retake === null) {
      return;
    }
    bloc.setKeptDespiteFailedCheck(retake.fault);
    try {
      // Beside the picture, where the face comparison reads it, so that its evidence says so.
      await temporaryFiles.writeFile(
        documentKeptDespitePath(retake.path),
        new Blob([retake.fault], { type: 'text/plain' }),
      );
    } catch (failure) {
      // The person chose to go on; a note that could not be written does not hold them here.
      debugLog(captureFailureMessage(failure));
    }
    _leave();
  };

  const _buildBottomNavBar = () => (
    <div className={styles.shutterBand}>
      <div className={styles.shutterRing}>
        <button
          type="button"
          className={styles.shutterButton}
          aria-label={texts('captureDocument.takePicture')}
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

  const _buildControls = () => {
    if (state.status === 'failed') {
      return <CameraFailureNotice kind={state.kind} onRetry={retry} />;
    }
    if (retake !== null) {
      return (
        <PictureRetakeNotice
          fault={retake.fault}
          failedTries={retake.failedTries}
          onRetry={() => {
            setRetake(null);
          }}
          onKeep={() => {
            void _keepPicture();
          }}
        />
      );
    }
    return (
      <>
        {readingsWanted && state.status === 'ready' && (
          <CaptureGuidance
            guidance={guidance.guidance}
            progress={guidance.progress}
            cutout={cutout}
          />
        )}
        {_buildBottomNavBar()}
      </>
    );
  };

  return (
    <main ref={setPage} className={styles.page}>
      {_buildCameraPreview(state)}
      <CameraOverlayWidget />
      {_buildControls()}
    </main>
  );
}
