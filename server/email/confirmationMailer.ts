import type { Language } from '../i18n/language.js';

/** The link that proves an account's e-mail address, on its way to that address. */
export interface ConfirmationMail {
  readonly email: string;
  readonly link: string;
  readonly validHours: number;
  /** The language of the journey that made the account; English when not said. */
  readonly language?: Language;
}

/** Delivers confirmation links; a failed delivery rejects. */
export interface ConfirmationMailer {
  send(mail: ConfirmationMail): Promise<void>;
}
