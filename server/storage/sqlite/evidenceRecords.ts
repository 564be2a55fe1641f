/*
 * Finds the tokens whose pictures are due for deletion and records when they were deleted, as a
 * mark on the face_verdicts rows.
 */
import type { EvidenceRecordStore } from '../evidenceRecords.js';
import { evidenceDueSql } from '../evidenceRules.js';
import type { SqliteConnection } from './sqliteConnection.js';

/** Which comparisons' pictures are kept, on SQLite. */
export class SqliteEvidenceRecords implements EvidenceRecordStore {
  private readonly statements;

  constructor(private readonly connection: SqliteConnection) {
    const { db } = connection;
    this.statements = {
      evidenceDue: db.prepare<[{ cutoff: number }], { token_hash: Buffer }>(
        evidenceDueSql('@cutoff'),
      ),
      markEvidenceDeleted: db.prepare<[number, Buffer]>(
        'UPDATE face_verdicts SET evidence_deleted_at = ? WHERE token_hash = ? AND evidence_deleted_at IS NULL',
      ),
    };
  }

  evidenceDueForDeletion(cutoff: number): Promise<Buffer[]> {
    return Promise.resolve(
      this.statements.evidenceDue.all({ cutoff }).map((row) => row.token_hash),
    );
  }

  /**
   * Marks each attempt of the token that has no deletion time yet, so a repeated call changes
   * nothing and the first time stays. The time is bound before the hash, in the order of the SQL.
   */
  async markEvidenceDeleted(tokenHash: Buffer, deletedAt: number): Promise<void> {
    await this.connection.writes.run(() =>
      this.statements.markEvidenceDeleted.run(deletedAt, tokenHash),
    );
  }
}
