import type { EvidenceRecordStore } from '../evidenceRecords.js';
import type { SqliteConnection } from './sqliteConnection.js';

/** Which comparisons' pictures are kept, on SQLite. */
export class SqliteEvidenceRecords implements EvidenceRecordStore {
  private readonly statements;

  constructor(private readonly connection: SqliteConnection) {
    const { db } = connection;
    this.statements = {
      evidenceDue: db.prepare<[number], { token_hash: Buffer }>(
        `SELECT DISTINCT v.token_hash FROM face_verdicts v
         WHERE v.started_at < ? AND v.evidence_deleted_at IS NULL
           AND NOT EXISTS (SELECT 1 FROM accounts a WHERE a.token_hash = v.token_hash AND a.reviewed_at IS NULL)`,
      ),
      markEvidenceDeleted: db.prepare<[number, Buffer]>(
        'UPDATE face_verdicts SET evidence_deleted_at = ? WHERE token_hash = ? AND evidence_deleted_at IS NULL',
      ),
    };
  }

  evidenceDueForDeletion(capturedBefore: number): Promise<Buffer[]> {
    return Promise.resolve(
      this.statements.evidenceDue.all(capturedBefore).map((row) => row.token_hash),
    );
  }

  async markEvidenceDeleted(tokenHash: Buffer, deletedAt: number): Promise<void> {
    await this.connection.writes.run(() =>
      this.statements.markEvidenceDeleted.run(deletedAt, tokenHash),
    );
  }
}
