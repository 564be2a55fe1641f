import type { ComparisonRoom, FaceComparer } from '../face/facePool.js';
import type { FaceComparisonStore } from '../storage/faceComparisons.js';
import type { StoredToken } from '../storage/journeyTokens.js';
import {
  decideComparison,
  type ComparisonDecision,
  type MatchRules,
} from './comparisonDecision.js';
import type { EvidenceStore } from './evidenceStore.js';
import { qualityReadingsOf } from './qualityReadings.js';
import type { ComparisonUpload } from './uploadedPictures.js';

/** Comparisons one token may ask for: enough for a retake or two, too few to probe the model. */
export const comparisonsPerToken = 5;

/** Whose comparisons these are, and how many the token may hold in all. */
export interface ComparisonClaim {
  readonly tokenHash: Buffer;
  readonly maxComparisons: number;
}

export type ComparisonOutcome =
  | { readonly kind: 'decided'; readonly decision: ComparisonDecision; readonly attempt: number }
  | { readonly kind: 'limited' }
  | { readonly kind: 'busy' }
  | { readonly kind: 'unreadable' };

/** The service's own face verdict: compared, decided and recorded against the journey token. */
export class VerificationService {
  constructor(
    private readonly comparisons: Omit<FaceComparisonStore, 'latestVerdict'>,
    private readonly faces: FaceComparer,
    private readonly evidence: EvidenceStore,
    /** The rules the models' readings are decided by. */
    private readonly rules: MatchRules,
    private readonly now: () => number,
    /** Hears why a comparison failed (a thread, or the evidence store) and was given back. */
    private readonly onComparisonFailure: (error: unknown) => void,
  ) {}

  /** A journey's own comparison, within the token's allowance. */
  compare(token: StoredToken, upload: ComparisonUpload): Promise<ComparisonOutcome> {
    return this.compareFor(
      { tokenHash: token.tokenHash, maxComparisons: comparisonsPerToken },
      upload,
    );
  }

  async compareFor(claimed: ComparisonClaim, upload: ComparisonUpload): Promise<ComparisonOutcome> {
    // A full queue is the service's trouble: it costs the person none of their comparisons.
    const room = this.faces.reserve();
    if (room === undefined) {
      return { kind: 'busy' };
    }
    try {
      return await this.compareIn(room, claimed, upload);
    } finally {
      room.release();
    }
  }

  private async compareIn(
    room: ComparisonRoom,
    { tokenHash, maxComparisons }: ComparisonClaim,
    upload: ComparisonUpload,
  ): Promise<ComparisonOutcome> {
    // Models whose files failed their check stop the service; none is counted against a person.
    const model = await this.faces.checkedModels;
    const claim = await this.comparisons.claimComparison(tokenHash, this.now(), maxComparisons);
    if (claim.kind === 'limited') {
      return claim;
    }
    const result = await room
      .compare({ document: upload.document, selfie: upload.selfie, frames: upload.frames })
      .catch((error: unknown) => {
        this.onComparisonFailure(error);
        return undefined;
      });
    // A thread that died under the comparison, or an evidence store that refused its pictures,
    // is the service's trouble, as a full queue is: the attempt is given back, and no verdict is
    // recorded on pictures that were not kept.
    if (result === undefined || !(await this.kept(tokenHash, claim.attempt, upload))) {
      await this.comparisons.releaseComparison(tokenHash, claim.attempt);
      return { kind: 'busy' };
    }
    // The attempt stays counted: sending broken pictures is no way to get more comparisons.
    if (result.kind === 'unreadable') {
      return result;
    }
    const decision = decideComparison(result, this.rules);
    await this.comparisons.recordVerdict(tokenHash, claim.attempt, {
      matched: decision.matched,
      similarity: decision.similarity,
      threshold: decision.threshold,
      modelName: model.name,
      modelVersion: model.version,
      decidedAt: this.now(),
      reason: decision.reason ?? null,
      liveScore: decision.liveScore ?? null,
      needsReview: decision.needsReview,
      pictures: {
        document: upload.document.sha256,
        selfie: upload.selfie.sha256,
        frames: upload.frames.map((frame) => frame.sha256),
      },
      qualityReadings: qualityReadingsOf(result, upload.documentKeptDespite),
    });
    return { kind: 'decided', decision, attempt: claim.attempt };
  }

  private async kept(tokenHash: Buffer, attempt: number, upload: ComparisonUpload) {
    try {
      await this.evidence.keep(tokenHash, attempt, upload);
      return true;
    } catch (error) {
      this.onComparisonFailure(error);
      return false;
    }
  }
}
