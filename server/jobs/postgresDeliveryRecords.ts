import type pg from 'pg';
import {
  claimedOf,
  deliverTask,
  type ClaimedMessage,
  type ClaimedRow,
  type DeliveryJobs,
  type DeliveryRecords,
  type NewOutgoingMessage,
} from './outgoingMessage.js';
import { retryPolicy } from './retryPolicy.js';

type Queryable = Pick<pg.Pool | pg.PoolClient, 'query'>;

/**
 * Adds the job that delivers a message, under the message's id as its key. A job of that key
 * that a worker holds is left to it and a new one made; one that waits is moved to `runAt`
 * (`replace`) or keeps its time (`preserve_run_at`).
 */
function addDeliverJob(
  client: Queryable,
  id: string,
  runAt: number,
  mode: 'replace' | 'preserve_run_at' = 'replace',
) {
  return client.query(
    `SELECT graphile_worker.add_job($1, json_build_object('messageId', $2::text),
       run_at := to_timestamp($3::double precision / 1000), job_key := $2::text,
       max_attempts := $4::integer, job_key_mode := $5::text)`,
    [deliverTask, id, runAt, retryPolicy.maxAttempts * 3, mode],
  );
}

/**
 * Stores the message and its graphile-worker job with the client of the transaction that runs
 * this, so that the code or link and its delivery are committed together or not at all.
 */
export async function storePostgresMessage(
  client: pg.PoolClient,
  message: NewOutgoingMessage,
): Promise<void> {
  await client.query(
    `INSERT INTO outgoing_messages (id, channel, reference, recipient_hash, payload, deliver_before, created_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7)`,
    [
      message.id,
      message.channel,
      message.reference,
      message.recipientHash,
      message.payload,
      message.deliverBefore,
      message.createdAt,
    ],
  );
  await addDeliverJob(client, message.id, message.createdAt);
}

/** The delivery records and their jobs on the shared PostgreSQL. */
export class PostgresDeliveryRecords implements DeliveryRecords, DeliveryJobs {
  constructor(private readonly pool: pg.Pool) {}

  async claim(id: string, now: number, leaseUntil: number): Promise<ClaimedMessage | undefined> {
    const result = await this.pool.query<ClaimedRow>(
      `UPDATE outgoing_messages SET lease_until = $1, attempts = attempts + 1
       WHERE id = $2 AND state = 'queued' AND payload IS NOT NULL
         AND (lease_until IS NULL OR lease_until <= $3)
       RETURNING id, channel, payload, attempts, deliver_before`,
      [leaseUntil, id, now],
    );
    const row = result.rows[0];
    return claimedOf(row);
  }

  async accept(id: string, messageId: string | undefined, now: number): Promise<void> {
    await this.pool.query(
      `UPDATE outgoing_messages SET state = 'accepted', message_id = $1, accepted_at = $2,
         payload = NULL, lease_until = NULL, failure = NULL WHERE id = $3`,
      [messageId ?? null, now, id],
    );
  }

  async release(id: string, failure: string): Promise<void> {
    await this.pool.query(
      'UPDATE outgoing_messages SET lease_until = NULL, failure = $1 WHERE id = $2',
      [failure, id],
    );
  }

  async fail(id: string, failure: string, now: number): Promise<void> {
    await this.pool.query(
      `UPDATE outgoing_messages SET state = 'failed', failure = $1, finished_at = $2,
         payload = NULL, lease_until = NULL WHERE id = $3`,
      [failure, now, id],
    );
  }

  async failedFor(reference: string): Promise<boolean> {
    const result = await this.pool.query(
      "SELECT 1 FROM outgoing_messages WHERE reference = $1 AND state = 'failed'",
      [reference],
    );
    return result.rows.length > 0;
  }

  async takeFailureNotice(recipientHash: Buffer): Promise<boolean> {
    const result = await this.pool.query(
      `UPDATE outgoing_messages SET failure_shown = true
       WHERE recipient_hash = $1 AND state = 'failed' AND NOT failure_shown RETURNING id`,
      [recipientHash],
    );
    return result.rows.length > 0;
  }

  /**
   * Gives a new job to each queued message whose lease ran out, or that has waited a lease's
   * length without one: its job may be held by a worker that stopped (whose locks graphile-worker
   * keeps for hours). A message whose job still waits keeps that job's time.
   */
  async recoverAbandoned(now: number): Promise<number> {
    const result = await this.pool.query<{ id: string }>(
      `SELECT id FROM outgoing_messages
       WHERE state = 'queued' AND coalesce(lease_until, created_at + $2) <= $1`,
      [now, retryPolicy.leaseMs],
    );
    for (const { id } of result.rows) {
      await addDeliverJob(this.pool, id, now, 'preserve_run_at');
    }
    return result.rows.length;
  }

  /** A job under the same key that is locked (this attempt's) is left alone: a new one is made. */
  async retryAt(id: string, runAt: number): Promise<void> {
    await addDeliverJob(this.pool, id, runAt);
  }
}
