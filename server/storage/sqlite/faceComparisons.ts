import {
  verdictColumnList,
  verdictOf,
  verdictValues,
  type VerdictColumns,
  type VerdictValues,
} from '../accountRows.js';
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
      countComparisons: db.prepare<[Buffer], { comparisons: number }>(
        'SELECT count(*) AS comparisons FROM face_verdicts WHERE token_hash = ?',
      ),
      insertComparison: db.prepare<[Buffer, number, number]>(
        'INSERT INTO face_verdicts (token_hash, attempt, started_at) VALUES (?, ?, ?)',
      ),
      recordVerdict: db.prepare<[VerdictValues & { tokenHash: Buffer; attempt: number }]>(
        'UPDATE face_verdicts SET decided_at = @decidedAt, matched = @matched, similarity = @similarity, threshold = @threshold, model_name = @modelName, model_version = @modelVersion, reason = @reason, document_sha256 = @documentSha256, selfie_sha256 = @selfieSha256, frames_sha256 = @framesSha256, live_score = @liveScore, needs_review = @needsReview, quality_readings = @qualityReadings WHERE token_hash = @tokenHash AND attempt = @attempt',
      ),
      latestVerdict: db.prepare<[Buffer], VerdictColumns>(
        `SELECT ${verdictColumnList} FROM face_verdicts WHERE token_hash = ? AND decided_at IS NOT NULL ORDER BY attempt DESC LIMIT 1`,
      ),
    };
    this.statements = statements;
    this.claimComparisonNow = db.transaction(
      (tokenHash: Buffer, startedAt: number, max: number): ClaimComparisonResult => {
        const done = statements.countComparisons.get(tokenHash)?.comparisons ?? 0;
        if (done >= max) {
          return { kind: 'limited' };
        }
        statements.insertComparison.run(tokenHash, done + 1, startedAt);
        return { kind: 'claimed', attempt: done + 1 };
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

  async recordVerdict(tokenHash: Buffer, attempt: number, verdict: FaceVerdict): Promise<void> {
    await this.connection.writes.run(() =>
      this.statements.recordVerdict.run({ ...verdictValues(verdict), tokenHash, attempt }),
    );
  }

  latestVerdict(tokenHash: Buffer): Promise<FaceVerdict | undefined> {
    const row = this.statements.latestVerdict.get(tokenHash);
    return Promise.resolve((row && verdictOf(row)) ?? undefined);
  }
}
