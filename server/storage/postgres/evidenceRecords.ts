import type { EvidenceRecordStore } from '../evidenceRecords.js';
import type { PostgresConnection } from './postgresConnection.js';

/** Which comparisons' pictures are kept, on a shared PostgreSQL. */
export class PostgresEvidenceRecords implements EvidenceRecordStore {
  constructor(private readonly connection: PostgresConnection) {}

  async evidenceDueForDeletion(capturedBefore: number): Promise<Buffer[]> {
    const result = await this.connection.pool.query<{ token_hash: Buffer }>(
      `SELECT DISTINCT v.token_hash FROM face_verdicts v
       WHERE v.started_at < $1 AND v.evidence_deleted_at IS NULL
         AND NOT EXISTS (SELECT 1 FROM accounts a WHERE a.token_hash = v.token_hash AND a.reviewed_at IS NULL)`,
      [capturedBefore],
    );
    return result.rows.map((row) => row.token_hash);
  }

  async markEvidenceDeleted(tokenHash: Buffer, deletedAt: number): Promise<void> {
    await this.connection.pool.query(
      'UPDATE face_verdicts SET evidence_deleted_at = $1 WHERE token_hash = $2 AND evidence_deleted_at IS NULL',
      [deletedAt, tokenHash],
    );
  }
}
