import type { CodeDelivery } from '../otp/codeSender.js';
import type { ConfirmationMail } from '../email/confirmationMailer.js';
import type { DecisionOutcome } from '../../common/operator/decisions.js';
import type { DecisionMail } from '../email/decisionMailer.js';
import type { TextKey } from './catalogue.js';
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

const decisionTexts = {
  approved: ['email.decision.approved.subject', 'email.decision.approved.text'],
  rejected: ['email.decision.rejected.subject', 'email.decision.rejected.text'],
  asked_again: ['email.decision.askedAgain.subject', 'email.decision.askedAgain.text'],
} as const satisfies Record<DecisionOutcome, readonly [TextKey, TextKey]>;

/**
 * The e-mail that tells an applicant the decision on their case, in their journey's language:
 * a sentence for each reason, and what they are asked to take again.
 */
export function decisionMailText(mail: DecisionMail): {
  readonly subject: string;
  readonly text: string;
} {
  const { language } = mail;
  const [subject, text] = decisionTexts[mail.outcome];
  const reasons = mail.reasons.map(
    (reason) => `- ${say(language, `email.decision.reason.${reason}`)}`,
  );
  return {
    subject: say(language, subject),
    text: say(language, text, {
      reference: mail.reference,
      reasons: reasons.join('\n'),
      asked: mail.asked === null ? '' : say(language, `email.decision.asked.${mail.asked}`),
      link: mail.recapture?.link ?? '',
      days: mail.recapture?.validDays ?? 0,
    }),
  };
}
