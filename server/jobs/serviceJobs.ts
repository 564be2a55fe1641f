import { randomUUID } from 'node:crypto';
import type { PeriodicTask } from '../storage/periodicTask.js';
import type { ChannelPayloads, DeliveryChannels, FailureListener } from './messageDelivery.js';
import type { Channel, DeliveryRecords, NewOutgoingMessage } from './outgoingMessage.js';
import type { PayloadSeal } from './payloadSeal.js';

/** Work that runs on a schedule: once across all the instances that share the database. */
export interface ScheduledWork {
  /** The job's name, the same on every instance. */
  readonly name: string;
  readonly task: PeriodicTask<unknown>;
}

export interface JobsWork {
  readonly channels: DeliveryChannels;
  readonly onDeliveryFailure: FailureListener;
  /** A job whose work threw, or a queue that broke. */
  readonly onError: (error: unknown) => void;
}

export interface MessageAddress<C extends Channel> {
  readonly channel: C;
  readonly reference: string;
  readonly recipientHash: Buffer;
}

/**
 * The service's background work on its database: outgoing messages as durable jobs, and the
 * scheduled sweeps. Each engine works them its own way (SQLite in the serving process,
 * PostgreSQL with graphile-worker across instances).
 */
export abstract class ServiceJobs {
  protected readonly scheduled: ScheduledWork[] = [];

  constructor(
    protected readonly seal: PayloadSeal,
    /** What the requests read of past deliveries: the failures to tell. */
    readonly records: Pick<DeliveryRecords, 'failedFor' | 'takeFailureNotice'>,
  ) {}

  /** A message ready to be stored in the transaction of what it carries, its payload sealed. */
  message<C extends Channel>(
    address: MessageAddress<C>,
    payload: ChannelPayloads[C],
    createdAt: number,
    deliverBefore: number,
  ): NewOutgoingMessage {
    const id = randomUUID();
    return { ...address, id, payload: this.seal.seal(payload, id), createdAt, deliverBefore };
  }

  /** Runs the work on the schedule from `start` on; added before the start. */
  schedule(work: ScheduledWork): void {
    this.scheduled.push(work);
  }

  /** Told once a message is committed, so that a worker in this process can take it at once. */
  abstract stored(): void;
  abstract start(work: JobsWork): Promise<void>;
  abstract stop(): Promise<void>;
}
