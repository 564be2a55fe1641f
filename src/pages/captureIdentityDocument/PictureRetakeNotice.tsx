import type { DocumentPictureFault } from '../../../common/face/comparisonContract';
import { CaptureNotice } from './CaptureNotice';

export const faultSentences: Readonly<Record<DocumentPictureFault, string>> = {
  blurred: 'The picture of the card is blurred.',
  glare: 'There is glare on the picture of the card.',
  noFace: 'No face can be seen on the card.',
  severalFaces: 'More than one face can be seen on the card.',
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
  const retry = { text: 'TRY AGAIN', onPressed: onRetry };
  return failedTries < triesBeforeKeeping ? (
    <CaptureNotice sentence={faultSentences[fault]} actions={[retry]} />
  ) : (
    <CaptureNotice
      sentence={faultSentences[fault]}
      warning="You can keep this picture, but it may not be accepted."
      actions={[retry, { text: 'CONTINUE ANYWAY', onPressed: onKeep }]}
    />
  );
}
