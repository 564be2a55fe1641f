import { useCallback, useEffect, useState } from 'react';
import type { Camera, CameraSession } from '../../platform/camera/camera';
import {
  CameraError,
  type CameraErrorKind,
  toCameraError,
} from '../../platform/camera/cameraError';
import { selectDocumentCamera } from '../../platform/camera/cameraSelection';
import { debugLog } from '../../platform/debugLog';

export type DocumentCameraState =
  | { readonly status: 'opening' }
  | { readonly status: 'ready'; readonly session: CameraSession }
  | { readonly status: 'failed'; readonly kind: CameraErrorKind };

/**
 * Opens the document camera (the first rear one, else the first of any direction) at the
 * very-high preset for as long as the calling screen is mounted, and releases it afterwards,
 * also when it finishes opening after the screen has gone.
 */
export function useDocumentCamera(camera: Camera): {
  readonly state: DocumentCameraState;
  readonly retry: () => void;
} {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<DocumentCameraState>({ status: 'opening' });

  useEffect(() => {
    const released = new AbortController();
    const _initializeCamera = async (): Promise<void> => {
      try {
        const description = selectDocumentCamera(await camera.availableCameras());
        if (description === undefined) {
          throw new CameraError('noCamera', 'No camera is available.');
        }
        const session = await camera.open(description, {
          preset: 'veryHigh',
          signal: released.signal,
        });
        if (!released.signal.aborted) {
          setState({ status: 'ready', session });
        }
      } catch (failure) {
        if (released.signal.aborted) {
          return;
        }
        const error = toCameraError(failure);
        debugLog(error.message);
        setState({ status: 'failed', kind: error.kind });
      }
    };
    void _initializeCamera();
    return () => {
      released.abort();
    };
  }, [camera, attempt]);

  const retry = useCallback(() => {
    setState({ status: 'opening' });
    setAttempt((count) => count + 1);
  }, []);

  return { state, retry };
}
