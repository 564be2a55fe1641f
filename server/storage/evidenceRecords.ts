/** Which comparisons' pictures are still kept, for the sweep that deletes them. */
export interface EvidenceRecordStore {
  /**
   * Tokens whose pictures are due for deletion, not yet deleted: those of journeys that made no
   * account, taken before `cutoff`, and those of accounts whose case was finally decided before
   * it. An account whose case is undecided (never decided, asked again, reopened) holds them.
   */
  evidenceDueForDeletion(cutoff: number): Promise<Buffer[]>;
  markEvidenceDeleted(tokenHash: Buffer, deletedAt: number): Promise<void>;
}
