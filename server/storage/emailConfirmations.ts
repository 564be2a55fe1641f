import type { NewOutgoingMessage } from '../jobs/outgoingMessage.js';
/** A link that proves the account's e-mail address, kept only as its hash. */
export interface NewEmailConfirmation {
  /** The journey token that made the account. */
  readonly accountTokenHash: Buffer;
  readonly confirmationHash: Buffer;
  readonly createdAt: number;
  readonly expiresAt: number;
}

export type IssueConfirmationResult =
  | { readonly kind: 'issued' }
  | { readonly kind: 'alreadyConfirmed' }
  | { readonly kind: 'noAccount' };

export type ConfirmEmailResult = { readonly kind: 'confirmed' } | { readonly kind: 'invalid' };

/** The links that confirm an account's e-mail address. */
export interface EmailConfirmationStore {
  /**
   * Stores a new confirmation link for the account the token made, replacing any link not yet
   * followed; none once the address is confirmed. The message that carries it is stored in the
   * same transaction.
   */
  issueEmailConfirmation(
    confirmation: NewEmailConfirmation,
    message?: NewOutgoingMessage,
  ): Promise<IssueConfirmationResult>;
  /** Follows a link: once, before it expires, and only the latest one issued. */
  confirmEmail(confirmationHash: Buffer, now: number): Promise<ConfirmEmailResult>;
}
