import type { EvidenceRecordStore } from '../storage/evidenceRecords.js';
import { PeriodicTask } from '../storage/periodicTask.js';
import type { EvidenceStore } from './evidenceStore.js';

const dayMs = 24 * 60 * 60 * 1000;
const sweepEveryMs = 60 * 60 * 1000;

/**
 * Deletes the pictures of comparisons once the retention has passed, outside any request: from
 * their capture for tokens that made no account, from the case's final decision for accounts.
 * An account whose case is undecided keeps its pictures however old they are.
 */
export class EvidenceSweep extends PeriodicTask<number> {
  constructor(
    private readonly records: EvidenceRecordStore,
    private readonly store: EvidenceStore,
    private readonly retentionDays: number,
    private readonly now: () => number,
    onError: (error: unknown) => void,
  ) {
    super(() => this.sweep(), sweepEveryMs, onError);
  }

  /** Answers how many tokens' pictures it deleted. */
  private async sweep(): Promise<number> {
    const due = await this.records.evidenceDueForDeletion(this.now() - this.retentionDays * dayMs);
    for (const tokenHash of due) {
      await this.store.discard(tokenHash);
      await this.records.markEvidenceDeleted(tokenHash, this.now());
    }
    return due.length;
  }
}
