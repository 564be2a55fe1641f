/** The link that proves an account's e-mail address, on its way to that address. */
export interface ConfirmationMail {
  readonly email: string;
  readonly link: string;
  readonly validHours: number;
}

/** Delivers confirmation links; a failed delivery rejects. */
export interface ConfirmationMailer {
  send(mail: ConfirmationMail): Promise<void>;
}
