import type { DocumentPictureFault } from '../../common/face/comparisonContract.js';
import type { ComparisonReadings, PictureFace } from '../face/comparisonTask.js';
import type { QualityReadings } from '../storage/faceComparisons.js';

function qualityOf(face: PictureFace | undefined) {
  return face?.quality ?? null;
}

/**
 * What the verdict keeps of each picture's face size, light and sharpness, and of the document
 * photo's failed check in the browser, for a review.
 */
export function qualityReadingsOf(
  readings: ComparisonReadings,
  documentKeptDespite: DocumentPictureFault | undefined,
): QualityReadings {
  return {
    document: qualityOf(readings.document),
    selfie: qualityOf(readings.selfie),
    frames: readings.frames.map((frame) => qualityOf(frame.face)),
    documentKeptDespite: documentKeptDespite ?? null,
  };
}
