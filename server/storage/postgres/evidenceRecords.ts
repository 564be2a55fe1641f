/*
 * Lists the tokens whose evidence is due for deletion by a cutoff, and records when it was
 * deleted.
 */
import type { EvidenceRecordStore } from '../evidenceRecords.js';
import { evidenceDueSql } from '../evidenceRules.js';
import type { PostgresConnection } from './postgresConnection.js';

/** Which comparisons' pictures are kept, on a shared PostgreSQL. */
export class PostgresEvidenceRecords implements EvidenceRecordStore {
  constructor(private readonly connection: PostgresConnection) {}

  async evidenceDueForDeletion(cutoff: number): Promise<Buffer[]> {
    const result = await this.connection.pool.query<{ token_hash: Buffer }>(evidenceDueSql('$1'), [
      cutoff,
    ]);
    return result.rows.map((row) => row.token_hash);
  }

  async markEvidenceDeleted(tokenHash: Buffer, deletedAt: number): Promise<void> {
    // No attempt is named, so one call marks all of the token's unmarked rows; a repeated call
    // keeps the first deletion time.
    await this.connection.pool.query(
      'UPDATE face_verdicts SET evidence_deleted_at = $1 WHERE token_hash = $2 AND evidence_deleted_at IS NULL',
      [deletedAt, tokenHash],
    );
  }
}
