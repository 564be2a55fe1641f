import type { FaceResult } from '@vladmandic/human';
import { descriptionSimilarity, detectFaces } from './faceEngine';
import { decodeImage } from './imageCanvas';

/**
 * Lowest similarity (0..1) that counts as the same person. Measured with `npm run bench:face` on
 * the face pictures shipped in the npm packages: two different people reached at most 0.51, so
 * 0.55 keeps every stranger out with a margin. It costs about a quarter of the same-person pairs
 * taken years apart and one in thirteen small card prints of a face; a refused match can be
 * retried, a false accept cannot be undone.
 */
export const faceMatchThreshold = 0.55;

/** The answer of "compareFaces", with the keys the app reads. */
export interface FaceComparisonAnswer {
  readonly Confidence: string;
  readonly Percentage: string;
  readonly Result: boolean;
}

export interface DescribedFace {
  readonly embedding: readonly number[];
  readonly detectionScore: number;
}

function boxArea(face: FaceResult): number {
  return face.box[2] * face.box[3];
}

function largestDescribedFace(faces: readonly FaceResult[]): DescribedFace | undefined {
  const described = faces.filter((face) => (face.embedding?.length ?? 0) > 0);
  const largest = described.reduce<FaceResult | undefined>(
    (best, face) => (best === undefined || boxArea(face) > boxArea(best) ? face : best),
    undefined,
  );
  return largest?.embedding === undefined
    ? undefined
    : { embedding: largest.embedding, detectionScore: largest.boxScore };
}

/** The description of the largest face in a picture, or nothing when it shows no face. */
export async function describeLargestFace(image: Blob): Promise<DescribedFace | undefined> {
  const canvas = await decodeImage(image);
  return largestDescribedFace(await detectFaces(canvas, 'compare'));
}

const noMatch: FaceComparisonAnswer = { Confidence: '0', Percentage: '0', Result: false };

/** Compares the largest face of each picture; no face in either is a plain non-match. */
export async function compareFaceImages(first: Blob, second: Blob): Promise<FaceComparisonAnswer> {
  const firstFace = await describeLargestFace(first);
  const secondFace = await describeLargestFace(second);
  if (firstFace === undefined || secondFace === undefined) {
    return noMatch;
  }
  const similarity = await descriptionSimilarity(firstFace.embedding, secondFace.embedding);
  return {
    Confidence: Math.min(firstFace.detectionScore, secondFace.detectionScore).toFixed(2),
    Percentage: (similarity * 100).toFixed(2),
    Result: similarity >= faceMatchThreshold,
  };
}
