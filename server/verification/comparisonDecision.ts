import { judgeLivenessEvidence, type EvidenceFailure } from '../../common/face/livenessEvidence.js';
import { selfieIssue, type SelfieIssue } from '../../common/face/selfieRules.js';
import type { ComparisonReadings, PictureFace } from '../face/comparisonTask.js';

export type NonMatchReason =
  | 'noDocumentFace'
  | 'noSelfieFace'
  | 'differentFaces'
  /** The passive texture model read a print or a screen beyond doubt. */
  | 'spoof'
  | EvidenceFailure
  /** The selfie or a straight look breaks a rule the browser held it to before the challenge. */
  | SelfieIssue;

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

/** The selfie and the straight frames that show a face: the pictures of a face at rest. */
function facesAtRest(readings: ComparisonReadings): PictureFace[] {
  return [
    readings.selfie,
    ...readings.frames.filter((frame) => frame.moment === 'straight').map((frame) => frame.face),
  ].flatMap((face) => (face === undefined ? [] : [face]));
}

/** The mean live score of the pictures of a face at rest. */
function liveScoreOf(readings: ComparisonReadings): number | undefined {
  const scores = facesAtRest(readings).map((face) => face.liveScore);
  return scores.length === 0
    ? undefined
    : scores.reduce((sum, score) => sum + score, 0) / scores.length;
}

/** The first rule of a face at rest that the selfie, then a straight frame, breaks. */
function atRestIssue(readings: ComparisonReadings): SelfieIssue | undefined {
  for (const face of facesAtRest(readings)) {
    const issue = selfieIssue(face.quality, face.reading);
    if (issue !== null) {
      return issue;
    }
  }
  return undefined;
}

/**
 * A match needs the selfie's face on the document, a liveness check whose kept frames show that
 * same person doing what the check asked, a passive live score that is not beyond doubt a
 * print's or a screen's, and a selfie and straight look near, lit, sharp, with open eyes and
 * facing the camera. A low live score short of doubt does not refuse: it marks the case for review.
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
  if (liveScore !== undefined && liveScore < rules.spoof.refuseBelow) {
    return decided('spoof');
  }
  return decided(atRestIssue(readings));
}
