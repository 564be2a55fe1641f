/*
 * Sends both kinds of mail over one SMTP transport, built once from the settings. Each method
 * joins the sender and recipient to the words made for that mail and awaits the delivery, so a
 * failure rejects to the caller, as the mailer interfaces promise.
 */
import nodemailer from 'nodemailer';
import type { Transporter } from 'nodemailer';
import type { SmtpSettings } from '../settings.js';
import { confirmationMailText, decisionMailText } from '../i18n/outgoingTexts.js';
import type { ConfirmationMail, ConfirmationMailer } from './confirmationMailer.js';
import type { DecisionMail, DecisionMailer } from './decisionMailer.js';

/**
 * Mails the confirmation links and the decisions; a mail server that does not answer fails
 * within seconds.
 */
export class SmtpConfirmationMailer implements ConfirmationMailer, DecisionMailer {
  private readonly transport: Transporter;

  constructor(private readonly settings: SmtpSettings) {
    // Port 465 speaks TLS from the first byte. Other ports start in plain text and must upgrade by
    // STARTTLS or the send fails, as on 587; port 25 alone may go on without it. Login is used
    // only when both user and password are set.
    this.transport = nodemailer.createTransport({
      host: settings.host,
      port: settings.port,
      secure: settings.port === 465,
      requireTLS: settings.port !== 465 && settings.port !== 25,
      auth:
        settings.user === undefined || settings.password === undefined
          ? undefined
          : { user: settings.user, pass: settings.password },
      connectionTimeout: 10_000,
      greetingTimeout: 10_000,
      socketTimeout: 15_000,
    });
  }

  async send(mail: ConfirmationMail): Promise<void> {
    await this.transport.sendMail({
      from: this.settings.from,
      to: mail.email,
      ...confirmationMailText(mail),
    });
  }

  async sendDecision(mail: DecisionMail): Promise<void> {
    await this.transport.sendMail({
      from: this.settings.from,
      to: mail.email,
      ...decisionMailText(mail),
    });
  }
}
