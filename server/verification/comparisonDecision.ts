import { judgeLivenessEvidence, type EvidenceFailure } from '../../common/face/livenessEvidence.js';
import type { ComparisonReadings } from '../face/comparisonTask.js';

export type NonMatchReason = 'noDocumentFace' | 'noSelfieFace' | 'differentFaces' | EvidenceFailure;

export interface ComparisonDecision {
  readonly matched: boolean;
  /** Of the document's face to the selfie's; 0 when either shows none. */
  readonly similarity: number;
  readonly threshold: number;
  /** The lower detection score of the two faces; 0 when either shows none. */
  readonly confidence: number;
  /** Why it is not a match; nothing for a match. */
  readonly reason: NonMatchReason | undefined;
}

/**
 * A match needs the selfie's face on the document and a liveness check whose kept frames show
 * that same person doing what the check asked.
 */
export function decideComparison(
  readings: ComparisonReadings,
  threshold: number,
): ComparisonDecision {
  const { document, selfie, documentSimilarity } = readings;
  const similarity = documentSimilarity ?? 0;
  const confidence = Math.min(document?.detectionScore ?? 0, selfie?.detectionScore ?? 0);
  const decided = (reason: NonMatchReason | undefined): ComparisonDecision => ({
    matched: reason === undefined,
    similarity,
    threshold,
    confidence,
    reason,
  });
  if (selfie === undefined) {
    return decided('noSelfieFace');
  }
  if (document === undefined) {
    return decided('noDocumentFace');
  }
  if (similarity < threshold) {
    return decided('differentFaces');
  }
  const evidence = judgeLivenessEvidence(
    readings.frames.map((frame) => ({
      moment: frame.moment,
      reading: frame.face?.reading,
      sameFaceAsSelfie: (frame.selfieSimilarity ?? 0) >= threshold,
    })),
  );
  return decided(evidence.passed ? undefined : evidence.reason);
}
