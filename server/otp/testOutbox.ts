import { normaliseEmail } from '../security/keyedHasher.js';
import type { CodeDelivery, CodeSender } from './codeSender.js';

/**
 * For automated tests only (OTP_SENDER=test-outbox, never in production, loopback only): keeps
 * the last code sent to each address and counts the account requests that arrived, so that a
 * browser test can read both through `GET /api/test/outbox`.
 */
export class TestOutbox implements CodeSender {
  private readonly lastCodes = new Map<string, string>();
  private accountRequests = 0;

  send(delivery: CodeDelivery): Promise<void> {
    this.lastCodes.set(normaliseEmail(delivery.email), delivery.code);
    return Promise.resolve();
  }

  lastCodeFor(email: string): string | undefined {
    return this.lastCodes.get(normaliseEmail(email));
  }

  countAccountRequest(): void {
    this.accountRequests += 1;
  }

  get accountRequestCount(): number {
    return this.accountRequests;
  }
}
