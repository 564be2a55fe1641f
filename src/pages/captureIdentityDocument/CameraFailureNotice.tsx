import type { CameraErrorKind } from '../../platform/camera/cameraError';
import { CaptureNotice } from './CaptureNotice';

const sentences: Readonly<Record<CameraErrorKind, string>> = {
  noCamera: 'No camera was found on this device.',
  accessRefused: 'Access to the camera was refused; allow it for this site, then try again.',
  other: 'The camera could not be started.',
};

interface CameraFailureNoticeProps {
  readonly kind: CameraErrorKind;
  readonly onRetry: () => void;
}

/** Says why there is no camera picture and offers to open the camera again. */
export function CameraFailureNotice({ kind, onRetry }: CameraFailureNoticeProps) {
  return (
    <CaptureNotice
      sentence={sentences[kind]}
      actions={[{ text: 'TRY AGAIN', onPressed: onRetry }]}
    />
  );
}
