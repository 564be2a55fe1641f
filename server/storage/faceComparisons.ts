import type { DocumentPictureFault } from '../../common/face/comparisonContract.js';
import type { FaceQuality } from '../../common/face/faceQuality.js';

/** SHA-256, in hex, of each picture a comparison was decided on. */
export interface PictureDigests {
  readonly document: string;
  readonly selfie: string;
  readonly frames: readonly string[];
}

/**
 * The size, light and sharpness of each picture's face as the service read them, in the order of
 * `PictureDigests`, for an operator's review; null for a picture that showed no face.
 */
export interface QualityReadings {
  readonly document: FaceQuality | null;
  readonly selfie: FaceQuality | null;
  readonly frames: readonly (FaceQuality | null)[];
  /** The check the document photo failed in the browser when the person kept it anyway. */
  readonly documentKeptDespite: DocumentPictureFault | null;
}

/** The service's own verdict of one face comparison. */
export interface FaceVerdict {
  readonly matched: boolean;
  readonly similarity: number;
  readonly threshold: number;
  readonly modelName: string;
  readonly modelVersion: string;
  readonly decidedAt: number;
  /** Why it is not a match; null for a match. */
  readonly reason: string | null;
  /**
   * The passive anti-spoofing model's probability (0–1) that the face is live, read on the
   * selfie and the straight frame: kept so that a review can weigh it. Null where no face was read.
   */
  readonly liveScore: number | null;
  /** A match whose live score was low enough that an operator must look; it refuses nothing. */
  readonly needsReview: boolean;
  readonly pictures: PictureDigests;
  /** Null for a verdict recorded before the service read them. */
  readonly qualityReadings: QualityReadings | null;
}

export type ClaimComparisonResult =
  { readonly kind: 'claimed'; readonly attempt: number } | { readonly kind: 'limited' };

/** The face comparisons of each journey token: counted before they run, then decided. */
export interface FaceComparisonStore {
  /**
   * Counts a comparison against the token before it runs; at most `max` per token. Its attempt
   * number follows the latest one claimed, so that no two comparisons share one.
   */
  claimComparison(
    tokenHash: Buffer,
    startedAt: number,
    max: number,
  ): Promise<ClaimComparisonResult>;
  /**
   * Gives back a claimed comparison that was never decided: one the service failed to run costs
   * the person none of theirs.
   */
  releaseComparison(tokenHash: Buffer, attempt: number): Promise<void>;
  recordVerdict(tokenHash: Buffer, attempt: number, verdict: FaceVerdict): Promise<void>;
  /** The verdict of the token's latest decided comparison. */
  latestVerdict(tokenHash: Buffer): Promise<FaceVerdict | undefined>;
}

/** What account creation reads of the comparisons: the verdict it is made on. */
export type FaceVerdictReader = Pick<FaceComparisonStore, 'latestVerdict'>;
