/** Which comparisons' pictures are still kept, for the sweep that deletes them. */
export interface EvidenceRecordStore {
  /**
   * Tokens whose pictures are due for deletion: taken before `capturedBefore`, not yet deleted,
   * and not held for an account still under review (one whose `reviewed_at` is not set).
   */
  evidenceDueForDeletion(capturedBefore: number): Promise<Buffer[]>;
  markEvidenceDeleted(tokenHash: Buffer, deletedAt: number): Promise<void>;
}
