/*
 * Mails a verification code as plain text through one nodemailer transport, built once in the
 * constructor from the SMTP settings and shared by later sends.
 */
import nodemailer from 'nodemailer';
import type { Transporter } from 'nodemailer';
import type { SmtpSettings } from '../settings.js';
import type { CodeDelivery, CodeSender } from './codeSender.js';

/** Sends the code by e-mail; a mail server that does not answer fails the request within seconds. */
export class SmtpCodeSender implements CodeSender {
  private readonly transport: Transporter;

  constructor(private readonly settings: SmtpSettings) {
    // Port 465 speaks TLS from the start. Other ports begin in plain text, and all but 25 must
    // then upgrade with STARTTLS or the send fails. Login is left out unless both user and
    // password are set.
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

  async send(delivery: CodeDelivery): Promise<void> {
    await this.transport.sendMail({
      from: this.settings.from,
      to: delivery.email,
      subject: 'Your Business Registration verification code',
      text: `Your verification code is ${delivery.code}. It is valid for ${delivery.validMinutes} minutes. If you did not ask for it, ignore this message.`,
    });
  }
}
