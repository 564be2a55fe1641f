/** The app's channel handler reads a failure that mentions "activity" as "no result". */
export const livenessCancelledMessage = 'Liveness activity cancelled by the user';

/** The user's cancel of the check: waits end at once, and work that finishes late is freed. */
export class Cancellation {
  requested = false;
  private rejectWaiting: ((reason: Error) => void) | undefined;
  private readonly cancelled = new Promise<never>((_, reject) => {
    this.rejectWaiting = reject;
  });

  constructor() {
    // Nobody may be waiting when the user cancels; that is not an unhandled failure.
    this.cancelled.catch(() => undefined);
  }

  request(): void {
    this.requested = true;
    this.rejectWaiting?.(new Error(livenessCancelledMessage));
  }

  /** Waits for `work` unless the user cancels first; `release` frees what arrives too late. */
  async race<T>(work: Promise<T>, release: (value: T) => void = () => undefined): Promise<T> {
    try {
      return await Promise.race([work, this.cancelled]);
    } catch (error) {
      if (this.requested) {
        work.then(release, () => undefined);
      }
      throw error;
    }
  }
}
