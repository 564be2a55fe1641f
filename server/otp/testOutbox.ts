import type { ConfirmationMail, ConfirmationMailer } from '../email/confirmationMailer.js';
import type { DecisionMail, DecisionMailer } from '../email/decisionMailer.js';
import { normaliseEmail } from '../security/keyedHasher.js';
import type { CodeDelivery, CodeSender } from './codeSender.js';

/**
 * For automated tests only (`test-outbox` senders, never in production, loopback only): keeps
 * the last code sent to each number and the last confirmation link mailed to each address, and
 * counts the account requests that arrived, so that a browser test can read them through
 * `GET /api/test/outbox`.
 */
export class TestOutbox implements CodeSender, ConfirmationMailer, DecisionMailer {
  private readonly lastDeliveries = new Map<string, CodeDelivery>();
  private readonly lastMails = new Map<string, ConfirmationMail>();
  private readonly decisionMails = new Map<string, DecisionMail>();
  private accountRequests = 0;

  send(delivery: CodeDelivery | ConfirmationMail): Promise<undefined> {
    if ('code' in delivery) {
      this.lastDeliveries.set(delivery.number, delivery);
    } else {
      this.lastMails.set(normaliseEmail(delivery.email), delivery);
    }
    return Promise.resolve(undefined);
  }

  sendDecision(mail: DecisionMail): Promise<void> {
    this.decisionMails.set(normaliseEmail(mail.email), mail);
    return Promise.resolve();
  }

  /** The last decision mailed to the address. */
  lastDecisionFor(email: string): DecisionMail | undefined {
    return this.decisionMails.get(normaliseEmail(email));
  }

  close(): Promise<void> {
    return Promise.resolve();
  }

  /** The number in its one form, as the service sends to it (E.164). */
  lastCodeFor(number: string): string | undefined {
    return this.lastDeliveryFor(number)?.code;
  }

  /** The whole of the last code sent to the number: its language as well. */
  lastDeliveryFor(number: string): CodeDelivery | undefined {
    return this.lastDeliveries.get(number);
  }

  lastLinkFor(email: string): string | undefined {
    return this.lastMailFor(email)?.link;
  }

  /** The whole of the last confirmation mailed to the address: its language as well. */
  lastMailFor(email: string): ConfirmationMail | undefined {
    return this.lastMails.get(normaliseEmail(email));
  }

  countAccountRequest(): void {
    this.accountRequests += 1;
  }

  get accountRequestCount(): number {
    return this.accountRequests;
  }
}
