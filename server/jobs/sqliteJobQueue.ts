import type Database from 'better-sqlite3';
import type { DeliveryJobs } from './outgoingMessage.js';

/** Runs one job's work; a throw leaves the job to be tried again later. */
export type JobHandler = (payload: unknown) => Promise<unknown>;

interface JobRow {
  readonly id: number;
  readonly task_identifier: string;
  readonly payload: string;
  readonly attempts: number;
  readonly max_attempts: number;
}

/** A job whose work threw waits this long, doubled each time, up to an hour. */
function errorBackoffMs(attempts: number): number {
  return Math.min(60 * 60_000, 1000 * 2 ** attempts);
}

/** The longest the queue sleeps between looks at its table, as a guard against a missed wake. */
const longestSleepMs = 60_000;

/**
 * The job queue of a service on SQLite, worked by the process that serves: one process owns
 * the file, so one worker in it is all there is. Jobs are rows with graphile-worker's shape;
 * a job stored by a request is worked at once, and one left locked by a process that stopped
 * is freed when the next one starts.
 */
export class SqliteJobQueue implements DeliveryJobs {
  private readonly statements;
  private draining: Promise<void> | undefined;
  private again = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = true;

  constructor(
    db: Database.Database,
    private readonly handlers: Readonly<Record<string, JobHandler>>,
    private readonly now: () => number,
    private readonly workerId = `worker-${process.pid}`,
  ) {
    this.statements = {
      unlockAll: db.prepare('UPDATE jobs SET locked_at = NULL, locked_by = NULL'),
      take: db.prepare<[string, number, number], JobRow>(
        `UPDATE jobs SET locked_by = ?, locked_at = ?, attempts = attempts + 1
         WHERE id = (SELECT id FROM jobs WHERE locked_at IS NULL AND run_at <= ?
                     AND attempts < max_attempts ORDER BY run_at, id LIMIT 1)
         RETURNING id, task_identifier, payload, attempts, max_attempts`,
      ),
      complete: db.prepare<[number, string]>('DELETE FROM jobs WHERE id = ? AND locked_by = ?'),
      retry: db.prepare<[number, string, number, string]>(
        `UPDATE jobs SET run_at = ?, last_error = ?, locked_at = NULL, locked_by = NULL
         WHERE id = ? AND locked_by = ?`,
      ),
      schedule: db.prepare<[number, string]>(
        `UPDATE jobs SET run_at = ?, attempts = 0, locked_at = NULL, locked_by = NULL
         WHERE key = ?`,
      ),
      nextRunAt: db.prepare<[], { run_at: number | null }>(
        'SELECT min(run_at) AS run_at FROM jobs WHERE locked_at IS NULL AND attempts < max_attempts',
      ),
    };
  }

  start(): void {
    this.stopped = false;
    this.statements.unlockAll.run();
    this.wake();
  }

  /** Finishes the job under way; none is taken after. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.draining;
  }

  /** Works every job due now; called when a job was stored or a clock moved. */
  wake(): void {
    if (this.stopped) return;
    if (this.draining !== undefined) {
      this.again = true;
      return;
    }
    this.draining = this.drain().finally(() => {
      this.draining = undefined;
      if (this.again) {
        this.again = false;
        this.wake();
      } else {
        this.sleep();
      }
    });
  }

  /** Resolves once no job that is due is left unworked. */
  async idle(): Promise<void> {
    while (this.draining !== undefined) {
      await this.draining;
    }
  }

  /** The message's job, kept under its key, runs again at `runAt`. */
  retryAt(id: string, runAt: number): Promise<void> {
    this.statements.schedule.run(runAt, id);
    return Promise.resolve();
  }

  private async drain(): Promise<void> {
    for (;;) {
      if (this.stopped) return;
      const job = this.statements.take.get(this.workerId, this.now(), this.now());
      if (job === undefined) return;
      const handler = this.handlers[job.task_identifier];
      try {
        if (handler === undefined) throw new Error(`No handler for ${job.task_identifier}`);
        await handler(JSON.parse(job.payload) as unknown);
        this.statements.complete.run(job.id, this.workerId);
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        this.statements.retry.run(
          this.now() + errorBackoffMs(job.attempts),
          reason,
          job.id,
          this.workerId,
        );
      }
    }
  }

  private sleep(): void {
    if (this.stopped) return;
    const next = this.statements.nextRunAt.get()?.run_at ?? null;
    const delay = next === null ? longestSleepMs : Math.max(0, next - this.now());
    clearTimeout(this.timer);
    this.timer = setTimeout(
      () => {
        this.wake();
      },
      Math.min(delay, longestSleepMs),
    );
    this.timer.unref();
  }
}
