import { judgeLivenessEvidence, type EvidenceFailure } from '../../common/face/livenessEvidence.js';
import type { ComparisonReadings } from '../face/comparisonTask.js';

export type NonMatchReason =
  | 'noDocumentFace'
  | 'noSelfieFace'
  | 'differentFaces'
  /** The passive texture model read a print or a screen beyond doubt. */
  | 'spoof'
  | EvidenceFailure;

/** The limits of the passive anti-spoofing score: where it refuses, and where it asks for a person. */
export interface SpoofLimits {
  /** A live score below this refuses the comparison. */
  readonly refuseBelow: number;
  /** A matched comparison whose live score is below this waits for an operator's review. */
  readonly reviewBelow: number;
}

export interface MatchRules {
  /** Lowest similarity of the document's face to the selfie's that counts as one person. */
  readonly threshold: number;
  readonly spoof: SpoofLimits;
}

export interface ComparisonDecision {
  readonly matched: boolean;
  /** Of the document's face to the selfie's; 0 when either shows none. */
  readonly similarity: number;
  readonly threshold: number;
  /** The lower detection score of the two faces; 0 when either shows none. */
  readonly confidence: number;
  /** The passive live score of the selfie and the straight frames; nothing when no face was read. */
  readonly liveScore: number | undefined;
  /** A match that an operator must confirm, its live score being low though not beyond doubt. */
  readonly needsReview: boolean;
  /** Why it is not a match; nothing for a match. */
  readonly reason: NonMatchReason | undefined;
}

/** The mean live score of the selfie and the straight frames: the pictures of a face at rest. */
function liveScoreOf(readings: ComparisonReadings): number | undefined {
  const scores = [
    readings.selfie,
    ...readings.frames.filter((frame) => frame.moment === 'straight').map((frame) => frame.face),
  ].flatMap((face) => (face === undefined ? [] : [face.liveScore]));
  return scores.length === 0
    ? undefined
    : scores.reduce((sum, score) => sum + score, 0) / scores.length;
}

/**
 * A match needs the selfie's face on the document, a liveness check whose kept frames show that
 * same person doing what the check asked, and a passive live score that is not beyond doubt a
 * print's or a screen's. A low score short of that does not refuse: it marks the case for review.
 */
export function decideComparison(
  readings: ComparisonReadings,
  rules: MatchRules,
): ComparisonDecision {
  const { document, selfie, documentSimilarity } = readings;
  const similarity = documentSimilarity ?? 0;
  const liveScore = liveScoreOf(readings);
  const decided = (reason: NonMatchReason | undefined): ComparisonDecision => ({
    matched: reason === undefined,
    similarity,
    threshold: rules.threshold,
    confidence: Math.min(document?.detectionScore ?? 0, selfie?.detectionScore ?? 0),
    liveScore,
    needsReview:
      reason === undefined && liveScore !== undefined && liveScore < rules.spoof.reviewBelow,
    reason,
  });
  if (selfie === undefined) {
    return decided('noSelfieFace');
  }
  if (document === undefined) {
    return decided('noDocumentFace');
  }
  if (similarity < rules.threshold) {
    return decided('differentFaces');
  }
  const evidence = judgeLivenessEvidence(
    readings.frames.map((frame) => ({
      moment: frame.moment,
      reading: frame.face?.reading,
      sameFaceAsSelfie: (frame.selfieSimilarity ?? 0) >= rules.threshold,
    })),
  );
  if (!evidence.passed) {
    return decided(evidence.reason);
  }
  return decided(
    liveScore !== undefined && liveScore < rules.spoof.refuseBelow ? 'spoof' : undefined,
  );
}
