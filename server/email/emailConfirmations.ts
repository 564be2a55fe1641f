import type { Language } from '../i18n/language.js';
import type { ServiceJobs } from '../jobs/serviceJobs.js';
import { newToken, type KeyedHasher } from '../security/keyedHasher.js';
import type { EmailConfirmationStore } from '../storage/emailConfirmations.js';

const confirmationLifetimeHours = 48;
export const confirmEmailPath = '/email/confirm';

export type SendLinkOutcome = { readonly kind: 'sent' } | { readonly kind: 'alreadyConfirmed' };

export type ConfirmOutcome = 'confirmed' | 'invalid';

/**
 * Proves an account's e-mail address after the account is made, with no step in the journey:
 * a single-use link, kept only as its keyed hash, that expires. Its mail is a job stored with
 * the link, sent after the request is answered.
 */
export class EmailConfirmations {
  constructor(
    private readonly store: EmailConfirmationStore,
    private readonly hasher: KeyedHasher,
    private readonly jobs: ServiceJobs,
    /** Where the service is reached from outside; a setting, never a request's Host header. */
    private readonly publicBaseUrl: () => string,
    private readonly now: () => number,
  ) {}

  /**
   * Mails a new link for the account the token made, unless its address is confirmed, in the
   * language of the journey.
   */
  async sendLink(
    accountTokenHash: Buffer,
    email: string,
    language: Language,
  ): Promise<SendLinkOutcome> {
    const createdAt = this.now();
    const expiresAt = createdAt + confirmationLifetimeHours * 60 * 60_000;
    const secret = newToken();
    const link = new URL(confirmEmailPath, this.publicBaseUrl());
    link.searchParams.set('token', secret);
    const message = this.jobs.message(
      {
        channel: 'email',
        reference: accountTokenHash.toString('hex'),
        recipientHash: this.hasher.emailHash(email),
      },
      { email, link: link.href, validHours: confirmationLifetimeHours, language },
      createdAt,
      expiresAt,
    );
    const issued = await this.store.issueEmailConfirmation(
      {
        accountTokenHash,
        confirmationHash: this.hasher.confirmationHash(secret),
        createdAt,
        expiresAt,
      },
      message,
    );
    if (issued.kind === 'alreadyConfirmed') {
      return issued;
    }
    if (issued.kind === 'noAccount') {
      throw new Error('A confirmation link was asked for a token that made no account.');
    }
    this.jobs.stored();
    return { kind: 'sent' };
  }

  async confirm(secret: string): Promise<ConfirmOutcome> {
    const result = await this.store.confirmEmail(this.hasher.confirmationHash(secret), this.now());
    return result.kind;
  }
}
