import type { FaceResult } from '@vladmandic/human';
import { descriptionSimilarity, detectFaces } from './faceEngine';
import { isSmallFace, overlappingQuarters, regionAround, type Region } from './faceRegions';
import { cropCanvas, decodeImage } from './imageCanvas';

/**
 * Lowest similarity (0..1) that counts as the same person. Measured with `npm run bench:face` on
 * the face pictures shipped in the npm packages: two different people reached at most 0.51, so
 * 0.55 keeps every stranger out with a margin. Every card print of a face still matched its
 * original (0.90 and up); a quarter of the same-person pairs taken years apart fall below it,
 * nearly all with one blurred webcam picture. A refused match can be retried, a false accept
 * cannot be undone.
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

/** A described face and its box in the whole picture's pixels. */
interface LocatedFace {
  readonly face: FaceResult;
  readonly box: Region;
}

function boxArea(box: Region): number {
  return box[2] * box[3];
}

function largest(faces: readonly LocatedFace[]): LocatedFace | undefined {
  return faces.reduce<LocatedFace | undefined>(
    (best, face) => (best === undefined || boxArea(face.box) > boxArea(best.box) ? face : best),
    undefined,
  );
}

async function facesIn(picture: HTMLCanvasElement, region: Region): Promise<LocatedFace[]> {
  const faces = await detectFaces(cropCanvas(picture, region), 'compare');
  return faces
    .filter((face) => (face.embedding?.length ?? 0) > 0)
    .map((face) => ({
      face,
      box: [face.box[0] + region[0], face.box[1] + region[1], face.box[2], face.box[3]],
    }));
}

/**
 * The largest face of the picture: looked for in the whole, then in its quarters when the whole
 * shows none, then looked at again closer when it is small, which a face on a card always is.
 */
async function largestFace(picture: HTMLCanvasElement): Promise<LocatedFace | undefined> {
  const { width, height } = picture;
  let candidates = await facesIn(picture, [0, 0, width, height]);
  // One after the other: the models' instance runs one detection at a time.
  for (const quarter of candidates.length === 0 ? overlappingQuarters(width, height) : []) {
    candidates = [...candidates, ...(await facesIn(picture, quarter))];
  }
  const found = largest(candidates);
  if (found === undefined || !isSmallFace(found.box, width, height)) {
    return found;
  }
  return largest(await facesIn(picture, regionAround(found.box, width, height))) ?? found;
}

/** The description of the largest face in a picture, or nothing when it shows no face. */
export async function describeLargestFace(image: Blob): Promise<DescribedFace | undefined> {
  const found = await largestFace(await decodeImage(image));
  return found?.face.embedding === undefined
    ? undefined
    : { embedding: found.face.embedding, detectionScore: found.face.boxScore };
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
