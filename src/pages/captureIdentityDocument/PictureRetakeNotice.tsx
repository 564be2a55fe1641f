import type { TextKey } from '../../platform/i18n/appLanguage';
import { useTexts } from '../../platform/i18n/useTexts';
import type { DocumentPictureFault } from '../../../common/face/comparisonContract';
import { CaptureNotice } from './CaptureNotice';

const faultSentences: Readonly<Record<DocumentPictureFault, TextKey>> = {
  blurred: 'captureDocument.retake.blurred',
  glare: 'captureDocument.retake.glare',
  noFace: 'captureDocument.retake.noFace',
  severalFaces: 'captureDocument.retake.severalFaces',
};

/** After this many failed pictures the user may keep the last one. */
export const triesBeforeKeeping = 2;

interface PictureRetakeNoticeProps {
  readonly fault: DocumentPictureFault;
  readonly failedTries: number;
  readonly onRetry: () => void;
  readonly onKeep: () => void;
}

/** Says why the picture cannot be used and offers another; after enough tries, to keep it. */
export function PictureRetakeNotice({
  fault,
  failedTries,
  onRetry,
  onKeep,
}: PictureRetakeNoticeProps) {
  const texts = useTexts();
  const retry = { text: texts('captureDocument.tryAgain'), onPressed: onRetry };
  return failedTries < triesBeforeKeeping ? (
    <CaptureNotice sentence={texts(faultSentences[fault])} actions={[retry]} />
  ) : (
    <CaptureNotice
      sentence={texts(faultSentences[fault])}
      warning={texts('captureDocument.retake.warning')}
      actions={[retry, { text: texts('captureDocument.retake.keep'), onPressed: onKeep }]}
    />
  );
}
