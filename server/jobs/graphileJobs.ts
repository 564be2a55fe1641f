import {
  Logger,
  parseCronItems,
  run,
  runMigrations,
  type Runner,
  type TaskList,
} from 'graphile-worker';
import type pg from 'pg';
import { MessageDelivery } from './messageDelivery.js';
import { deliverPayloadOf, deliverTask } from './outgoingMessage.js';
import type { PayloadSeal } from './payloadSeal.js';
import { PostgresDeliveryRecords } from './postgresDeliveryRecords.js';
import { runAlone } from './scheduledLock.js';
import { ServiceJobs, type JobsWork } from './serviceJobs.js';

const recoverTask = 'recover_deliveries';
const hourMs = 60 * 60_000;

/** The crontab line's schedule for a period: each minute, or each hour at a fixed minute. */
function cronMatchOf(everyMs: number): string {
  return everyMs >= hourMs ? `${String(Math.floor(everyMs / 60_000) % 60)} * * * *` : '* * * * *';
}

/** One waiting run of a scheduled job is enough: a tick while one waits adds no second. */
function scheduledJobKey(name: string) {
  return { jobKey: name, jobKeyMode: 'preserve_run_at' } as const;
}

/** Any fixed number serves, as long as nothing else in the database takes this lock. */
const jobSchemaLockKey = 7_340_150_216;

/**
 * Brings graphile-worker's own schema (`graphile_worker`) up to date. Instances that start
 * together take turns on an advisory lock, so that one migrates and the others find it done,
 * as with the service's own schema.
 */
export async function migrateJobSchema(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1::bigint)', [jobSchemaLockKey]);
    try {
      await runMigrations({ pgPool: pool, logger: loggerTo(() => undefined) });
    } finally {
      await client.query('SELECT pg_advisory_unlock($1::bigint)', [jobSchemaLockKey]);
    }
  } finally {
    client.release();
  }
}

/**
 * graphile-worker's own lines go to the service's error listener when they are errors, and
 * nowhere else: its console logger would write beside the service's JSON log.
 */
function loggerTo(onError: (error: unknown) => void): Logger {
  return new Logger(() => (level, message) => {
    if (['error'].includes(level)) onError(new Error(message));
  });
}

/**
 * The background work of instances on one PostgreSQL, with graphile-worker: a message's job is
 * taken by one instance; the sweeps are crontab entries, scheduled once per tick across all
 * instances (graphile-worker's `known_crontabs`), each worked by one of them.
 */
export class GraphileJobs extends ServiceJobs {
  private runner: Runner | undefined;
  private readonly deliveries: PostgresDeliveryRecords;

  constructor(
    private readonly pool: pg.Pool,
    seal: PayloadSeal,
    private readonly now: () => number,
    private readonly concurrency: number,
  ) {
    const records = new PostgresDeliveryRecords(pool);
    super(seal, records);
    this.deliveries = records;
  }

  /** graphile-worker hears of a new job through the database's own notification. */
  stored(): void {}

  async start(work: JobsWork): Promise<void> {
    const delivery = new MessageDelivery(
      this.deliveries,
      this.deliveries,
      this.seal,
      work.channels,
      this.now,
      work.onDeliveryFailure,
    );
    const taskList: TaskList = {
      [deliverTask]: async (payload) => {
        await delivery.deliver(deliverPayloadOf(payload).messageId);
      },
      // A worker that stopped mid-attempt (a killed instance) leaves its job locked for hours:
      // the message is given a new job once its lease has run out.
      [recoverTask]: async () => {
        await this.deliveries.recoverAbandoned(this.now());
      },
    };
    for (const { name, task } of this.scheduled) {
      taskList[name] = async () => {
        await runAlone(this.pool, name, () => task.runOnce());
      };
    }
    this.runner = await run({
      pgPool: this.pool,
      concurrency: this.concurrency,
      noHandleSignals: true,
      logger: loggerTo(work.onError),
      pollInterval: 2_000,
      taskList,
      parsedCronItems: parseCronItems([
        { task: recoverTask, match: '* * * * *', identifier: recoverTask },
        ...this.scheduled.map(({ name, task }) => ({
          task: name,
          match: cronMatchOf(task.everyMs),
          identifier: name,
          options: { backfillPeriod: 0, ...scheduledJobKey(name) },
        })),
      ]),
    });
    this.runner.events.on('job:error', ({ error }) => {
      work.onError(error);
    });
  }

  /** Runs a scheduled job now, as its tick would, on whichever instance takes it first. */
  async runScheduledNow(name: string): Promise<void> {
    if (this.runner === undefined) throw new Error('The jobs have not started.');
    await this.runner.addJob(name, {}, scheduledJobKey(name));
  }

  async stop(): Promise<void> {
    await this.runner?.stop();
    this.runner = undefined;
  }
}
