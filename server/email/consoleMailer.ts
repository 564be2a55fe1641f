import { maskEmail } from '../otp/deliveryFailureLog.js';
import { decisionMailText } from '../i18n/outgoingTexts.js';
import type { ConfirmationMail, ConfirmationMailer } from './confirmationMailer.js';
import type { DecisionMail, DecisionMailer } from './decisionMailer.js';

/**
 * For development: shows the confirmation link to whoever runs the service, with the address
 * masked. The link is made by the service alone, so nothing raw from the input is printed.
 * Refused in production by the settings.
 */
export class ConsoleConfirmationMailer implements ConfirmationMailer, DecisionMailer {
  constructor(
    private readonly write: (line: string) => void = (line) => process.stdout.write(line),
  ) {}

  send(mail: ConfirmationMail): Promise<void> {
    this.write(
      `\n>>> E-MAIL CONFIRMATION LINK for ${maskEmail(mail.email)} (valid ${mail.validHours} hours): ${mail.link} <<<\n\n`,
    );
    return Promise.resolve();
  }

  /** The decision's e-mail as it would be mailed: its words come from the catalogues alone. */
  sendDecision(mail: DecisionMail): Promise<void> {
    const { subject, text } = decisionMailText(mail);
    this.write(`\n>>> DECISION E-MAIL for ${maskEmail(mail.email)}: ${subject}\n${text}\n<<<\n\n`);
    return Promise.resolve();
  }
}
