import type { ConfirmationMail, ConfirmationMailer } from '../email/confirmationMailer.js';
import { normaliseEmail } from '../security/keyedHasher.js';
import type { CodeDelivery, CodeSender } from './codeSender.js';

/**
 * For automated tests only (`test-outbox` senders, never in production, loopback only): keeps
 * the last code sent to each number and the last confirmation link mailed to each address, and
 * counts the account requests that arrived, so that a browser test can read them through
 * `GET /api/test/outbox`.
 */
export class TestOutbox implements CodeSender, ConfirmationMailer {
  private readonly lastCodes = new Map<string, string>();
  private readonly lastLinks = new Map<string, string>();
  private accountRequests = 0;

  send(delivery: CodeDelivery | ConfirmationMail): Promise<void> {
    if ('code' in delivery) {
      this.lastCodes.set(delivery.number, delivery.code);
    } else {
      this.lastLinks.set(normaliseEmail(delivery.email), delivery.link);
    }
    return Promise.resolve();
  }

  close(): Promise<void> {
    return Promise.resolve();
  }

  /** The number in its one form, as the service sends to it (E.164). */
  lastCodeFor(number: string): string | undefined {
    return this.lastCodes.get(number);
  }

  lastLinkFor(email: string): string | undefined {
    return this.lastLinks.get(normaliseEmail(email));
  }

  countAccountRequest(): void {
    this.accountRequests += 1;
  }

  get accountRequestCount(): number {
    return this.accountRequests;
  }
}
