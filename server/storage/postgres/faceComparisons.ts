/*
 * Tracks the face comparisons made for a token as numbered attempts in `face_verdicts`. A claim
 * inserts a row for its attempt under the token's lock; afterwards the attempt is either released
 * or filled in with its verdict. The attempt number returned by the claim ties these calls
 * together, and reading back considers decided attempts alone.
 */
import {
  verdictColumnList,
  verdictOf,
  verdictValues,
  type VerdictColumns,
} from '../accountRows.js';
import {
  comparisonCountSql,
  nextComparison,
  releaseComparisonSql,
  type ComparisonCount,
} from '../comparisonRules.js';
import type {
  ClaimComparisonResult,
  FaceComparisonStore,
  FaceVerdict,
} from '../faceComparisons.js';
import { inTransaction } from '../postgresPool.js';
import { firstRow, type PostgresConnection } from './postgresConnection.js';

/** The face comparisons on a shared PostgreSQL: claims of one token take turns on its row. */
export class PostgresFaceComparisons implements FaceComparisonStore {
  constructor(private readonly connection: PostgresConnection) {}

  claimComparison(
    tokenHash: Buffer,
    startedAt: number,
    max: number,
  ): Promise<ClaimComparisonResult> {
    return inTransaction(this.connection.pool, async (client): Promise<ClaimComparisonResult> => {
      // Claims of one token take turns on its row; an account insert's key lock does not wait.
      await client.query('SELECT 1 FROM journey_tokens WHERE token_hash = $1 FOR NO KEY UPDATE', [
        tokenHash,
      ]);
      // Counted after the lock is held, so a claim that had to wait includes the row its
      // predecessor inserted; counting earlier could let two claims pass `max` together.
      const claim = nextComparison(
        await firstRow<ComparisonCount>(client, comparisonCountSql('$1'), [tokenHash]),
        max,
      );
      if (claim.kind === 'claimed') {
        // The row goes in before any verdict exists, so a comparison still under way already has
        // its place.
        await client.query(
          'INSERT INTO face_verdicts (token_hash, attempt, started_at) VALUES ($1, $2, $3)',
          [tokenHash, claim.attempt, startedAt],
        );
      }
      return claim;
    });
  }

  async releaseComparison(tokenHash: Buffer, attempt: number): Promise<void> {
    await this.connection.pool.query(releaseComparisonSql('$1', '$2'), [tokenHash, attempt]);
  }

  async recordVerdict(tokenHash: Buffer, attempt: number, verdict: FaceVerdict): Promise<void> {
    const values = verdictValues(verdict);
    // This only fills in a claimed row: if the token and attempt match none, nothing is written
    // and no error is raised.
    await this.connection.pool.query(
      'UPDATE face_verdicts SET decided_at = $3, matched = $4, similarity = $5, threshold = $6, model_name = $7, model_version = $8, reason = $9, document_sha256 = $10, selfie_sha256 = $11, frames_sha256 = $12, live_score = $13, needs_review = $14, quality_readings = $15 WHERE token_hash = $1 AND attempt = $2',
      [
        tokenHash,
        attempt,
        values.decidedAt,
        values.matched,
        values.similarity,
        values.threshold,
        values.modelName,
        values.modelVersion,
        values.reason,
        values.documentSha256,
        values.selfieSha256,
        values.framesSha256,
        values.liveScore,
        values.needsReview,
        values.qualityReadings,
      ],
    );
  }

  async latestVerdict(tokenHash: Buffer): Promise<FaceVerdict | undefined> {
    // Undecided claims are passed over: with attempts 1 and 2 decided and 3 still running, attempt
    // 2 is returned.
    const row = await firstRow<VerdictColumns>(
      this.connection.pool,
      `SELECT ${verdictColumnList} FROM face_verdicts WHERE token_hash = $1 AND decided_at IS NOT NULL ORDER BY attempt DESC LIMIT 1`,
      [tokenHash],
    );
    // A missing row and a null from `verdictOf` both reach the caller as undefined.
    return (row && verdictOf(row)) ?? undefined;
  }
}
