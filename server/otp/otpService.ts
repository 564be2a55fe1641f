import { KeyedHasher, newClientId, newCode, newToken, sameHash } from '../security/keyedHasher.js';
import type { Language } from '../i18n/language.js';
import type { ContactCodeStore, SendLimitReason } from '../storage/contactCodes.js';
import type { ServiceJobs } from '../jobs/serviceJobs.js';
import { phoneNumberOf, type PhoneNumber } from './phoneNumber.js';
import { decideSend, sendHistoryQuery } from './sendPolicy.js';

const codeLifetimeMs = 5 * 60_000;
const tokenLifetimeMs = 30 * 60_000;

export interface Contact {
  readonly email: string;
  readonly number: string;
}

/** A contact whose number is read into its one form. */
export interface KnownContact extends Contact {
  readonly number: PhoneNumber;
}

export type SendCodeOutcome =
  | { readonly kind: 'sent'; readonly clientId: string }
  | {
      readonly kind: 'limited';
      readonly retryAfterSeconds: number;
      readonly reason: SendLimitReason;
    }
  /** The contact's previous code could not be sent; told once, and no code is made this time. */
  | { readonly kind: 'undeliverable' }
  | { readonly kind: 'notAPhoneNumber' };

export type VerifyCodeOutcome =
  | { readonly kind: 'verified'; readonly token: string }
  | { readonly kind: 'wrong'; readonly triesLeft: number }
  | { readonly kind: 'expired' }
  | { readonly kind: 'exhausted' }
  /** The code never left: every attempt to send it failed. */
  | { readonly kind: 'undeliverable' };

/**
 * The one-time codes: issuing them within the send limits, and trading a right one for a token.
 * A code's text message is a job stored with the code: the request is answered once both are
 * committed, and a delivery that fails for good is told at the contact's next request.
 */
export class OtpService {
  constructor(
    private readonly codes: ContactCodeStore,
    private readonly hasher: KeyedHasher,
    private readonly jobs: ServiceJobs,
    private readonly now: () => number,
  ) {}

  /** Every spelling of a number is read into one form before anything counts or sends it. */
  async sendCode(asked: Contact, language: Language): Promise<SendCodeOutcome> {
    const number = await phoneNumberOf(asked.number);
    if (number === undefined) {
      return { kind: 'notAPhoneNumber' };
    }
    const contact: KnownContact = { email: asked.email, number };
    const emailHash = this.hasher.emailHash(contact.email);
    const numberHash = this.hasher.numberHash(contact.number);
    const recipientHash = Buffer.concat([numberHash, emailHash]);
    if (await this.jobs.records.takeFailureNotice(recipientHash)) {
      return { kind: 'undeliverable' };
    }
    const createdAt = this.now();
    const expiresAt = createdAt + codeLifetimeMs;
    const clientId = newClientId();
    const code = newCode();
    const message = this.jobs.message(
      { channel: 'sms', reference: clientId, recipientHash },
      { number: contact.number, code, validMinutes: codeLifetimeMs / 60_000, language },
      createdAt,
      expiresAt,
    );
    const issued = await this.codes.issueCode(
      {
        clientId,
        emailHash,
        numberHash,
        codeHash: this.hasher.codeHash(clientId, code),
        createdAt,
        expiresAt,
        language,
      },
      sendHistoryQuery(createdAt),
      (history) => decideSend(history, createdAt),
      message,
    );
    if (issued.kind === 'limited') {
      return {
        kind: 'limited',
        retryAfterSeconds: Math.max(1, Math.ceil((issued.retryAt - createdAt) / 1000)),
        reason: issued.reason,
      };
    }
    this.jobs.stored();
    return { kind: 'sent', clientId };
  }

  async verifyCode(clientId: string, code: string): Promise<VerifyCodeOutcome> {
    if (await this.jobs.records.failedFor(clientId)) {
      return { kind: 'undeliverable' };
    }
    const now = this.now();
    const token = newToken();
    const result = await this.codes.tryCode(clientId, {
      now,
      matches: (stored) => sameHash(stored.codeHash, this.hasher.codeHash(clientId, code)),
      token: (stored) => ({
        tokenHash: this.hasher.tokenHash(token),
        emailHash: stored.emailHash,
        numberHash: stored.numberHash,
        createdAt: now,
        expiresAt: now + tokenLifetimeMs,
        language: stored.language,
      }),
    });
    switch (result.kind) {
      case 'verified':
        return { kind: 'verified', token };
      case 'wrong':
        return { kind: 'wrong', triesLeft: Math.max(0, result.maxAttempts - result.tries) };
      case 'exhausted':
      case 'expired':
        return result;
    }
  }
}
