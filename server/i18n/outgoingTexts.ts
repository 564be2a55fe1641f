import type { CodeDelivery } from '../otp/codeSender.js';
import type { ConfirmationMail } from '../email/confirmationMailer.js';
import { say } from './translate.js';

/** The SMS that carries a code, in the journey's language (English when none is said). */
export function codeText(delivery: CodeDelivery): string {
  return say(delivery.language ?? 'en', 'otp.sms.code', {
    code: delivery.code,
    minutes: delivery.validMinutes,
  });
}

/** The e-mail that carries a confirmation link, in the language of the journey it ends. */
export function confirmationMailText(mail: ConfirmationMail): {
  readonly subject: string;
  readonly text: string;
} {
  const language = mail.language ?? 'en';
  return {
    subject: say(language, 'email.confirmation.subject'),
    text: say(language, 'email.confirmation.text', { hours: mail.validHours, link: mail.link }),
  };
}
