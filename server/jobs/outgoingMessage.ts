/** The channels a message leaves by. */
export type Channel = 'sms' | 'email';

/** A message stored with what it carries, sealed, in the transaction of its code or link. */
export interface NewOutgoingMessage {
  readonly id: string;
  readonly channel: Channel;
  /** What the person holds of it: the code's client id, or the account's token hash in hex. */
  readonly reference: string;
  /** The keyed hash of the number or address it goes to, for the notice at the next request. */
  readonly recipientHash: Buffer;
  readonly payload: Buffer;
  readonly createdAt: number;
  /** Past this (the code's expiry) a delivery is of no use, and none is tried. */
  readonly deliverBefore: number;
}

/** A message one worker holds the lease of, for one attempt. */
export interface ClaimedMessage {
  readonly id: string;
  readonly channel: Channel;
  readonly payload: Buffer;
  /** This attempt counted. */
  readonly attempts: number;
  readonly deliverBefore: number;
}

/** A claimed message as both engines' `RETURNING` reads it. */
export interface ClaimedRow {
  readonly id: string;
  readonly channel: Channel;
  readonly payload: Buffer;
  readonly attempts: number;
  readonly deliver_before: number;
}

export function claimedOf(row: ClaimedRow | undefined): ClaimedMessage | undefined {
  return (
    row && {
      id: row.id,
      channel: row.channel,
      payload: row.payload,
      attempts: row.attempts,
      deliverBefore: row.deliver_before,
    }
  );
}

/** What a delivery's attempts leave behind, in the engine's own table. */
export interface DeliveryRecords {
  /**
   * Takes the lease of a queued message whose lease is free, counting the attempt: answers
   * nothing for a message accepted, failed or held by another worker.
   */
  claim(id: string, now: number, leaseUntil: number): Promise<ClaimedMessage | undefined>;
  /** The centre took it: its id is kept, the payload dropped, and it is never sent again. */
  accept(id: string, messageId: string | undefined, now: number): Promise<void>;
  /** A temporary failure: the lease is given back for the next attempt. */
  release(id: string, failure: string): Promise<void>;
  /** The last attempt failed: the payload is dropped and the person told at the next request. */
  fail(id: string, failure: string, now: number): Promise<void>;
  /** Whether the message of this reference failed for good. */
  failedFor(reference: string): Promise<boolean>;
  /**
   * Marks the final failures to this recipient as told, answering whether there was one not told
   * yet: told once, so that the next request goes through.
   */
  takeFailureNotice(recipientHash: Buffer): Promise<boolean>;
}

/** Where a worker puts the next attempt of a message. */
export interface DeliveryJobs {
  retryAt(id: string, runAt: number): Promise<void>;
}

export const deliverTask = 'deliver_message';

export interface DeliverPayload {
  readonly messageId: string;
}

export function deliverPayloadOf(payload: unknown): DeliverPayload {
  if (
    typeof payload === 'object' &&
    payload !== null &&
    'messageId' in payload &&
    typeof payload.messageId === 'string'
  ) {
    return { messageId: payload.messageId };
  }
  throw new Error('A delivery job without its message id.');
}
