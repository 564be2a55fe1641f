/*
 * Keeps outgoing messages and their delivery state in SQLite. Storing writes a message row and a
 * job row; a worker then claims the message, and the attempt ends in an accept, a release or a
 * fail. Claiming needs a queued state, a payload and a free lease, so accepting or failing a
 * message closes it to later claims. The statements run synchronously, and the promises only fit
 * the shared interface.
 */
import type Database from 'better-sqlite3';
import {
  claimedOf,
  deliverTask,
  type ClaimedMessage,
  type ClaimedRow,
  type DeliveryRecords,
  type NewOutgoingMessage,
} from './outgoingMessage.js';

/**
 * Stores the message and its job on the connection of the transaction that runs this, so that
 * the code or link and its delivery are committed together or not at all.
 */
export function storeSqliteMessage(db: Database.Database, message: NewOutgoingMessage): void {
  db.prepare(
    `INSERT INTO outgoing_messages (id, channel, reference, recipient_hash, payload, deliver_before, created_at)
     VALUES (@id, @channel, @reference, @recipientHash, @payload, @deliverBefore, @createdAt)`,
  ).run(message);
  // Due at once, since `run_at` is the creation time. The key is the message id, by which the
  // queue's `retryAt` finds this row again.
  db.prepare(
    'INSERT INTO jobs (task_identifier, payload, run_at, key, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(
    deliverTask,
    JSON.stringify({ messageId: message.id }),
    message.createdAt,
    message.id,
    message.createdAt,
  );
}

/** The delivery records in the service's own SQLite file. */
export class SqliteDeliveryRecords implements DeliveryRecords {
  private readonly statements;

  constructor(db: Database.Database) {
    this.statements = {
      claim: db.prepare<[number, string, number], ClaimedRow>(
        `UPDATE outgoing_messages SET lease_until = ?, attempts = attempts + 1
         WHERE id = ? AND state = 'queued' AND payload IS NOT NULL
           AND (lease_until IS NULL OR lease_until <= ?)
         RETURNING id, channel, payload, attempts, deliver_before`,
      ),
      accept: db.prepare<[string | null, number, string]>(
        `UPDATE outgoing_messages SET state = 'accepted', message_id = ?, accepted_at = ?,
           payload = NULL, lease_until = NULL, failure = NULL WHERE id = ?`,
      ),
      release: db.prepare<[string, string]>(
        'UPDATE outgoing_messages SET lease_until = NULL, failure = ? WHERE id = ?',
      ),
      fail: db.prepare<[string, number, string]>(
        `UPDATE outgoing_messages SET state = 'failed', failure = ?, finished_at = ?,
           payload = NULL, lease_until = NULL WHERE id = ?`,
      ),
      failedFor: db.prepare<[string], { failed: number }>(
        "SELECT 1 AS failed FROM outgoing_messages WHERE reference = ? AND state = 'failed'",
      ),
      takeNotice: db.prepare<[Buffer], { id: string }>(
        `UPDATE outgoing_messages SET failure_shown = 1
         WHERE recipient_hash = ? AND state = 'failed' AND failure_shown = 0 RETURNING id`,
      ),
      releaseAll: db.prepare(
        "UPDATE outgoing_messages SET lease_until = NULL WHERE state = 'queued'",
      ),
    };
  }

  claim(id: string, now: number, leaseUntil: number): Promise<ClaimedMessage | undefined> {
    // Arguments follow the order of the placeholders, not of the method. A claim at 1000 with a
    // lease until 31000 blocks another at 30999 but not at 31000. No matching row gives undefined,
    // which `claimedOf` passes on.
    const row = this.statements.claim.get(leaseUntil, id, now);
    return Promise.resolve(claimedOf(row));
  }

  accept(id: string, messageId: string | undefined, now: number): Promise<void> {
    // An email send yields no id, so null is stored.
    this.statements.accept.run(messageId ?? null, now, id);
    return Promise.resolve();
  }

  release(id: string, failure: string): Promise<void> {
    // State, payload and attempt count stay, so the next claim goes on counting.
    this.statements.release.run(failure, id);
    return Promise.resolve();
  }

  fail(id: string, failure: string, now: number): Promise<void> {
    this.statements.fail.run(failure, now, id);
    return Promise.resolve();
  }

  failedFor(reference: string): Promise<boolean> {
    return Promise.resolve(this.statements.failedFor.get(reference) !== undefined);
  }

  takeFailureNotice(recipientHash: Buffer): Promise<boolean> {
    // One call marks all untold failures of the recipient: three failed messages give one true,
    // and the next call false.
    return Promise.resolve(this.statements.takeNotice.all(recipientHash).length > 0);
  }

  /**
   * Frees even leases that have not run out, so it must run only while no delivery is under way;
   * otherwise a message being sent could be claimed again.
   */
  releaseAll(): void {
    this.statements.releaseAll.run();
  }
}
