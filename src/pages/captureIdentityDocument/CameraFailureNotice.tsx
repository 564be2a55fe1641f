/*
 * Turns the kind of a camera failure into one translated sentence and shows it in a
 * `CaptureNotice` whose single button calls `onRetry`.
 */
import type { TextKey } from '../../platform/i18n/appLanguage';
import { useTexts } from '../../platform/i18n/useTexts';
import type { CameraErrorKind } from '../../platform/camera/cameraError';
import { CaptureNotice } from './CaptureNotice';

/**
 * The `Record` over `CameraErrorKind` makes the table complete: a kind added there does not
 * compile until it has a sentence here, so the lookup needs no fallback.
 */
const sentences: Readonly<Record<CameraErrorKind, TextKey>> = {
  noCamera: 'captureDocument.camera.noCamera',
  accessRefused: 'captureDocument.camera.accessRefused',
  other: 'captureDocument.camera.other',
};

interface CameraFailureNoticeProps {
  readonly kind: CameraErrorKind;
  readonly onRetry: () => void;
}

/** Says why there is no camera picture and offers to open the camera again. */
export function CameraFailureNotice({ kind, onRetry }: CameraFailureNoticeProps) {
  const texts = useTexts();
  return (
    <CaptureNotice
      sentence={texts(sentences[kind])}
      actions={[{ text: texts('captureDocument.tryAgain'), onPressed: onRetry }]}
    />
  );
}
