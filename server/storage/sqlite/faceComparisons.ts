/*
 * Limits how many face comparisons a token may have and keeps their outcomes. A claim inserts a
 * numbered row with only a start time, the verdict is later written into that same row, and
 * latestVerdict sees a row only once it is decided. A caller therefore claims first and passes the
 * returned attempt number on, to record the verdict or to release the claim. Writes go through the
 * connection's shared batch, while the read runs at once.
 */
import {
  verdictColumnList,
  verdictOf,
  verdictValues,
  type VerdictColumns,
  type VerdictValues,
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
import type { SqliteConnection } from './sqliteConnection.js';

/** The face comparisons on SQLite: one row per attempt, its verdict written once decided. */
export class SqliteFaceComparisons implements FaceComparisonStore {
  private readonly statements;
  private readonly claimComparisonNow;

  constructor(private readonly connection: SqliteConnection) {
    const { db } = connection;
    const statements = {
      countComparisons: db.prepare<[Buffer], ComparisonCount>(comparisonCountSql('?')),
      insertComparison: db.prepare<[Buffer, number, number]>(
        'INSERT INTO face_verdicts (token_hash, attempt, started_at) VALUES (?, ?, ?)',
      ),
      releaseComparison: db.prepare<[Buffer, number]>(releaseComparisonSql('?', '?')),
      recordVerdict: db.prepare<[VerdictValues & { tokenHash: Buffer; attempt: number }]>(
        'UPDATE face_verdicts SET decided_at = @decidedAt, matched = @matched, similarity = @similarity, threshold = @threshold, model_name = @modelName, model_version = @modelVersion, reason = @reason, document_sha256 = @documentSha256, selfie_sha256 = @selfieSha256, frames_sha256 = @framesSha256, live_score = @liveScore, needs_review = @needsReview, quality_readings = @qualityReadings WHERE token_hash = @tokenHash AND attempt = @attempt',
      ),
      latestVerdict: db.prepare<[Buffer], VerdictColumns>(
        `SELECT ${verdictColumnList} FROM face_verdicts WHERE token_hash = ? AND decided_at IS NOT NULL ORDER BY attempt DESC LIMIT 1`,
      ),
    };
    this.statements = statements;
    // Counting and inserting are one transaction, so no other claim can come between them and be
    // given the same attempt number, which the primary key on token and attempt would refuse.
    this.claimComparisonNow = db.transaction(
      (tokenHash: Buffer, startedAt: number, max: number): ClaimComparisonResult => {
        const claim = nextComparison(statements.countComparisons.get(tokenHash), max);
        // Any other answer leaves the table as it was.
        if (claim.kind === 'claimed') {
          statements.insertComparison.run(tokenHash, claim.attempt, startedAt);
        }
        return claim;
      },
    );
  }

  claimComparison(
    tokenHash: Buffer,
    startedAt: number,
    max: number,
  ): Promise<ClaimComparisonResult> {
    return this.connection.writes.run(() => this.claimComparisonNow(tokenHash, startedAt, max));
  }

  async releaseComparison(tokenHash: Buffer, attempt: number): Promise<void> {
    await this.connection.writes.run(() =>
      this.statements.releaseComparison.run(tokenHash, attempt),
    );
  }

  /**
   * Needs a row already claimed under this number: the UPDATE creates none, and matching nothing
   * raises no error.
   */
  async recordVerdict(tokenHash: Buffer, attempt: number, verdict: FaceVerdict): Promise<void> {
    await this.connection.writes.run(() =>
      this.statements.recordVerdict.run({ ...verdictValues(verdict), tokenHash, attempt }),
    );
  }

  /**
   * An undecided attempt is passed over: with attempt 1 decided and attempt 2 running, the answer
   * is the verdict of attempt 1.
   */
  latestVerdict(tokenHash: Buffer): Promise<FaceVerdict | undefined> {
    const row = this.statements.latestVerdict.get(tokenHash);
    return Promise.resolve((row && verdictOf(row)) ?? undefined);
  }
}
