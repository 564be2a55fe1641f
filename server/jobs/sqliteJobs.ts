import type Database from 'better-sqlite3';
import { MessageDelivery } from './messageDelivery.js';
import { deliverPayloadOf, deliverTask } from './outgoingMessage.js';
import type { PayloadSeal } from './payloadSeal.js';
import { ServiceJobs, type JobsWork } from './serviceJobs.js';
import { SqliteDeliveryRecords } from './sqliteDeliveryRecords.js';
import { SqliteJobQueue } from './sqliteJobQueue.js';

/**
 * The background work of a service on SQLite: one process owns the file, so its own queue
 * works the messages and its own timers run the sweeps.
 */
export class SqliteJobs extends ServiceJobs {
  private queue: SqliteJobQueue | undefined;
  private readonly deliveries: SqliteDeliveryRecords;

  constructor(
    private readonly db: Database.Database,
    seal: PayloadSeal,
    private readonly now: () => number,
  ) {
    const records = new SqliteDeliveryRecords(db);
    super(seal, records);
    this.deliveries = records;
  }

  stored(): void {
    this.queue?.wake();
  }

  start(work: JobsWork): Promise<void> {
    const queue: SqliteJobQueue = new SqliteJobQueue(
      this.db,
      { [deliverTask]: (payload) => delivery.deliver(deliverPayloadOf(payload).messageId) },
      this.now,
    );
    const delivery = new MessageDelivery(
      this.deliveries,
      queue,
      this.seal,
      work.channels,
      this.now,
      work.onDeliveryFailure,
    );
    this.queue = queue;
    // One process owns the file: a lease still held is that of a run that stopped mid-attempt.
    this.deliveries.releaseAll();
    queue.start();
    for (const { task } of this.scheduled) {
      task.start();
    }
    return Promise.resolve();
  }

  async stop(): Promise<void> {
    for (const { task } of this.scheduled) {
      task.stop();
    }
    await this.queue?.stop();
  }

  /** Resolves once every message due now has had its attempt: for tests and shutdowns. */
  async idle(): Promise<void> {
    await this.queue?.idle();
  }

  /** Looks at the queue again, as a moved clock asks. */
  wake(): void {
    this.queue?.wake();
  }
}
