import { KeyedHasher, newClientId, newCode, newToken, sameHash } from '../security/keyedHasher.js';
import type { Language } from '../i18n/language.js';
import type { ContactCodeStore, SendLimitReason } from '../storage/contactCodes.js';
import type { CodeSender } from './codeSender.js';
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
  | { readonly kind: 'undelivered' }
  | { readonly kind: 'notAPhoneNumber' };

export type VerifyCodeOutcome =
  | { readonly kind: 'verified'; readonly token: string }
  | { readonly kind: 'wrong'; readonly triesLeft: number }
  | { readonly kind: 'expired' }
  | { readonly kind: 'exhausted' };

/** The one-time codes: issuing them within the send limits, and trading a right one for a token. */
export class OtpService {
  constructor(
    private readonly codes: ContactCodeStore,
    private readonly hasher: KeyedHasher,
    private readonly sender: CodeSender,
    private readonly now: () => number,
    private readonly onDeliveryFailure: (error: unknown, contact: KnownContact) => void,
  ) {}

  /** Every spelling of a number is read into one form before anything counts or sends it. */
  async sendCode(asked: Contact, language: Language): Promise<SendCodeOutcome> {
    const number = await phoneNumberOf(asked.number);
    if (number === undefined) {
      return { kind: 'notAPhoneNumber' };
    }
    const contact: KnownContact = { email: asked.email, number };
    const createdAt = this.now();
    const clientId = newClientId();
    const code = newCode();
    const issued = await this.codes.issueCode(
      {
        clientId,
        emailHash: this.hasher.emailHash(contact.email),
        numberHash: this.hasher.numberHash(contact.number),
        codeHash: this.hasher.codeHash(clientId, code),
        createdAt,
        expiresAt: createdAt + codeLifetimeMs,
        language,
      },
      sendHistoryQuery(createdAt),
      (history) => decideSend(history, createdAt),
    );
    if (issued.kind === 'limited') {
      return {
        kind: 'limited',
        retryAfterSeconds: Math.max(1, Math.ceil((issued.retryAt - createdAt) / 1000)),
        reason: issued.reason,
      };
    }
    try {
      await this.sender.send({
        number: contact.number,
        code,
        validMinutes: codeLifetimeMs / 60_000,
        language,
      });
    } catch (error) {
      await this.codes.retireCode(clientId);
      this.onDeliveryFailure(error, contact);
      return { kind: 'undelivered' };
    }
    return { kind: 'sent', clientId };
  }

  async verifyCode(clientId: string, code: string): Promise<VerifyCodeOutcome> {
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
