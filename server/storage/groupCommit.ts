import type Database from 'better-sqlite3';

interface PendingWrite {
  readonly write: () => unknown;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

type WriteOutcome =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };

/**
 * Runs the writes that arrive in one turn of the event loop in one transaction: one commit
 * serves many requests, and each is answered only once its commit is done. Each write should
 * be a better-sqlite3 transaction itself; nested here it becomes a savepoint, so a write that
 * fails is undone alone.
 */
export class GroupCommit {
  private pending: PendingWrite[] = [];
  private readonly commit: (batch: readonly PendingWrite[]) => WriteOutcome[];

  constructor(db: Database.Database) {
    this.commit = db.transaction((batch: readonly PendingWrite[]) =>
      batch.map((item): WriteOutcome => {
        try {
          return { ok: true, value: item.write() };
        } catch (error) {
          return { ok: false, error };
        }
      }),
    );
  }

  run<T>(write: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ write, resolve: resolve as (value: unknown) => void, reject });
      if (this.pending.length === 1) {
        setImmediate(() => {
          this.flush();
        });
      }
    });
  }

  /** Commits what is waiting now; also called before the database closes. */
  flush(): void {
    const batch = this.pending;
    this.pending = [];
    if (batch.length === 0) {
      return;
    }
    let outcomes: WriteOutcome[];
    try {
      outcomes = this.commit(batch);
    } catch (error) {
      for (const item of batch) {
        item.reject(error);
      }
      return;
    }
    outcomes.forEach((outcome, index) => {
      const item = batch[index];
      if (outcome.ok) {
        item?.resolve(outcome.value);
      } else {
        item?.reject(outcome.error);
      }
    });
  }
}
