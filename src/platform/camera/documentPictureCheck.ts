import type { DocumentPictureFault } from '../../../common/face/comparisonContract';
import type { ShareRect } from './camera';

/** Checks a taken document picture before the journey goes on with it. */
export interface DocumentPictureCheck {
  /** Starts loading what the check needs, so that it is ready by the time a picture is taken. */
  prepare(): void;
  /**
   * The first check the picture fails, or null when it passes: sharp, without glare, and with
   * exactly one face on the card. `cutout` is where the screen's cut-out lay in the frame.
   * Rejects when the check cannot be made.
   */
  check(picture: Blob, cutout: ShareRect): Promise<DocumentPictureFault | null>;
}
