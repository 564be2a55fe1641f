import type { ConfirmationMail, ConfirmationMailer } from '../email/confirmationMailer.js';
import type { CodeDelivery, CodeSender } from '../otp/codeSender.js';
import type { DeliveryJobs, DeliveryRecords } from './outgoingMessage.js';
import type { PayloadSeal } from './payloadSeal.js';
import { failureCode, isPermanent, retryDelayMs, retryPolicy } from './retryPolicy.js';

/** What each channel's payload holds, sealed in the message until the centre accepts it. */
export interface ChannelPayloads {
  readonly sms: CodeDelivery;
  readonly email: ConfirmationMail;
}

export interface DeliveryChannels {
  readonly sms: CodeSender;
  readonly email: ConfirmationMailer;
}

export type DeliveryOutcome = 'accepted' | 'retrying' | 'failed' | 'notClaimed';

/** Told of a failed attempt, with the recipient for a masked log line. */
export type FailureListener = (failure: {
  readonly messageId: string;
  readonly attempts: number;
  readonly final: boolean;
  readonly error: unknown;
  readonly contact: { readonly email?: string; readonly number?: string };
}) => void;

/** The failure recorded for a message whose time ran out before any worker took it. */
const expiredUnsent = 'EXPIRED_UNSENT';

type OpenedMessage =
  | { readonly channel: 'sms'; readonly payload: ChannelPayloads['sms'] }
  | { readonly channel: 'email'; readonly payload: ChannelPayloads['email'] };

/**
 * One attempt at one message, the same on every engine: the lease is taken first, so that two
 * workers never send one message together; a message the centre accepted is never sent again.
 */
export class MessageDelivery {
  constructor(
    private readonly records: DeliveryRecords,
    private readonly jobs: DeliveryJobs,
    private readonly seal: PayloadSeal,
    private readonly channels: DeliveryChannels,
    private readonly now: () => number,
    private readonly onFailure: FailureListener,
  ) {}

  async deliver(id: string): Promise<DeliveryOutcome> {
    const startedAt = this.now();
    const claimed = await this.records.claim(id, startedAt, startedAt + retryPolicy.leaseMs);
    if (claimed === undefined) {
      return 'notClaimed';
    }
    // A code or link past its expiry is of no use: it is not sent, and the person is told.
    if (startedAt >= claimed.deliverBefore) {
      await this.records.fail(id, expiredUnsent, startedAt);
      return 'failed';
    }
    // Sealed with the message's id by this service: its shape is the channel's own.
    const opened = {
      channel: claimed.channel,
      payload: this.seal.open(claimed.payload, id),
    } as OpenedMessage;
    let messageId: string | undefined;
    try {
      messageId = await this.send(opened);
    } catch (error) {
      const code = failureCode(error);
      const nextAt = this.now() + retryDelayMs(claimed.attempts);
      const final =
        isPermanent(error) ||
        claimed.attempts >= retryPolicy.maxAttempts ||
        nextAt >= claimed.deliverBefore;
      this.onFailure({
        messageId: id,
        attempts: claimed.attempts,
        final,
        error,
        contact:
          opened.channel === 'sms'
            ? { number: opened.payload.number }
            : { email: opened.payload.email },
      });
      if (final) {
        await this.records.fail(id, code, this.now());
        return 'failed';
      }
      await this.records.release(id, code);
      await this.jobs.retryAt(id, nextAt);
      return 'retrying';
    }
    await this.records.accept(id, messageId, this.now());
    return 'accepted';
  }

  private async send(opened: OpenedMessage): Promise<string | undefined> {
    if (opened.channel === 'sms') {
      return this.channels.sms.send(opened.payload);
    }
    await this.channels.email.send(opened.payload);
    return undefined;
  }
}
