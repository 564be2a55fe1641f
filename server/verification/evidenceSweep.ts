import type { OnboardingRepository } from '../storage/onboardingRepository.js';
import type { EvidenceStore } from './evidenceStore.js';

const dayMs = 24 * 60 * 60 * 1000;
const sweepEveryMs = 60 * 60 * 1000;

/**
 * Deletes the pictures of comparisons older than the retention, outside any request: those of
 * tokens that made no account, and those of accounts an operator has marked as reviewed. An
 * account still under review keeps its pictures however old they are.
 */
export class EvidenceSweep {
  private timer: ReturnType<typeof setInterval> | undefined;
  private running: Promise<number> | undefined;

  constructor(
    private readonly repository: OnboardingRepository,
    private readonly store: EvidenceStore,
    private readonly retentionDays: number,
    private readonly now: () => number,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** Sweeps now and then every hour; the timer never keeps the process alive. */
  start(): void {
    this.stop();
    this.timer = setInterval(() => {
      void this.runOnce().catch(this.onError);
    }, sweepEveryMs);
    this.timer.unref();
    void this.runOnce().catch(this.onError);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** One sweep; answers how many tokens' pictures it deleted. Sweeps never overlap. */
  runOnce(): Promise<number> {
    this.running ??= this.sweep().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async sweep(): Promise<number> {
    const due = await this.repository.evidenceDueForDeletion(
      this.now() - this.retentionDays * dayMs,
    );
    for (const tokenHash of due) {
      await this.store.discard(tokenHash);
      await this.repository.markEvidenceDeleted(tokenHash, this.now());
    }
    return due.length;
  }
}
