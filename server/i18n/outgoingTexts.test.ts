/*
 * Pins the exact words of the code SMS, the confirmation e-mail and the decision e-mail in English
 * and Filipino. Each case hands plain data to one of the three text functions and compares the
 * whole result, so a changed word, line break or placeholder in a catalogue fails here. No server
 * or mailer takes part. The decision cases share a small builder and state just what differs from
 * an approved English case.
 */
import { describe, expect, it } from 'vitest';
import type { DecisionMail } from '../email/decisionMailer.js';
import { codeText, confirmationMailText, decisionMailText } from './outgoingTexts.js';

/**
 * The same constant goes into the mail and the expected text, which shows that the link is
 * inserted unchanged.
 */
const link = 'https://registration.example/email/confirm?token=abc';

describe('the SMS and the e-mail in both languages', () => {
  // The row with `undefined` expects the English text, the fallback for a delivery that carries no
  // language. `as const` keeps `'en'` and `'fil'` as literal types, which the `language` field
  // needs.
  it.each([
    ['en', 'Your Business Registration verification code is 4071. It is valid for 5 minutes.'],
    [
      'fil',
      'Ang inyong code ng beripikasyon para sa Pagpaparehistro ng Negosyo ay 4071. May bisa ito nang 5 minuto.',
    ],
    [undefined, 'Your Business Registration verification code is 4071. It is valid for 5 minutes.'],
  ] as const)('the code SMS in %s', (language, text) => {
    // The code has to stay a string. Numbers are formatted for the language when they are filled
    // in, so a numeric 4071 would read "4,071" in English, and a code with a leading zero would
    // lose it. `validMinutes` is a number and comes out as "5".
    const sms = codeText({ number: '+639171234567', code: '4071', validMinutes: 5, language });
    expect(sms).toBe(text);
    // Plain GSM 7-bit letters within one SMS, so that every handset shows it whole.
    expect(sms).toMatch(/^[A-Za-z0-9 .,]{1,160}$/);
  });

  it.each([
    [
      'en',
      'Please confirm your e-mail address for Business Registration',
      `Your Business Registration account was created. Please confirm that this is your e-mail address by opening this link within 48 hours:\n\n${link}\n\nIf you did not register a business, ignore this message.`,
    ],
    [
      'fil',
      'Pakikumpirma ang inyong email address para sa Pagpaparehistro ng Negosyo',
      `Nagawa na ang inyong account sa Pagpaparehistro ng Negosyo. Pakikumpirma na ito ang inyong email address sa pagbukas ng link na ito sa loob ng 48 oras:\n\n${link}\n\nKung hindi kayo nagparehistro ng negosyo, huwag pansinin ang mensaheng ito.`,
    ],
  ] as const)('the confirmation e-mail in %s', (language, subject, text) => {
    // `toEqual` compares subject and text in full, including the blank lines around the link,
    // which keep it on a line of its own.
    expect(
      confirmationMailText({ email: 'alice@example.com', link, validHours: 48, language }),
    ).toEqual({ subject, text });
  });

  // Given to the `asked_again` cases alone. The others keep `recapture: null`, for which the text
  // function fills in an empty link and 0 days; their expected texts show no trace of either.
  const recaptureLink = 'https://apply.example.test/#recapture=abc';
  const recapture = { link: recaptureLink, validDays: 7 };

  // Starts from an approved English case without reasons, and `changes` is spread last so that it
  // wins. `mail({ language: 'fil' })` is therefore the same approval in Filipino.
  const mail = (changes: Partial<DecisionMail>): DecisionMail => ({
    email: 'alice@example.com',
    language: 'en',
    reference: 'BR-000007',
    outcome: 'approved',
    reasons: [],
    asked: null,
    recapture: null,
    ...changes,
  });

  // The rows cover each outcome in both languages, and each value of `asked` used here:
  // `document`, `both` and `selfie`. Reasons become one "- " line each, in the order given, and
  // the applicant reads the sentence, not the key: `suspected-fraud` is told as an application
  // that could not be verified. With `asked: 'both'` the phrase for the ID document and the selfie
  // goes into the middle of the sentence. `%#` titles a case by its index, as its first value is
  // an object.
  it.each([
    [
      mail({}),
      'Your Business Registration application is approved',
      'Your Business Registration application BR-000007 was reviewed and approved.',
    ],
    [
      mail({ language: 'fil' }),
      'Naaprubahan ang inyong aplikasyon sa Pagpaparehistro ng Negosyo',
      'Nasuri at naaprubahan na ang inyong aplikasyon sa Pagpaparehistro ng Negosyo na BR-000007.',
    ],
    [
      mail({ outcome: 'rejected', reasons: ['suspected-fraud', 'details-mismatch'] }),
      'Your Business Registration application was not approved',
      'Your Business Registration application BR-000007 was reviewed and could not be approved, for these reasons:\n\n- Your application could not be verified.\n- The details you entered do not match your ID document.\n\nIf you think this is a mistake, you may apply again.',
    ],
    [
      mail({ language: 'fil', outcome: 'rejected', reasons: ['suspected-fraud', 'other'] }),
      'Hindi naaprubahan ang inyong aplikasyon sa Pagpaparehistro ng Negosyo',
      'Nasuri ang inyong aplikasyon sa Pagpaparehistro ng Negosyo na BR-000007 at hindi ito naaprubahan dahil sa mga sumusunod:\n\n- Hindi ma-verify ang inyong aplikasyon.\n- May iba pang bahagi ng inyong aplikasyon na hindi nakatugon sa mga kinakailangan.\n\nKung sa tingin ninyo ay may mali, maaari kayong mag-apply muli.',
    ],
    [
      mail({
        outcome: 'asked_again',
        reasons: ['document-unreadable'],
        asked: 'document',
        recapture,
      }),
      'Business Registration needs a new picture from you',
      `Your Business Registration application BR-000007 was reviewed, and we need you to take the picture of your ID document again, for these reasons:\n\n- The picture of your ID document could not be read.\n\nOpen this link on your phone to take them again. It works until you have sent them, within 7 days:\n\n${recaptureLink}\n\nYour application waits for them.`,
    ],
    [
      mail({
        outcome: 'asked_again',
        reasons: ['face-mismatch', 'other'],
        asked: 'both',
        recapture,
      }),
      'Business Registration needs a new picture from you',
      `Your Business Registration application BR-000007 was reviewed, and we need you to take the picture of your ID document and your selfie again, for these reasons:\n\n- The face in your selfie does not match the face on your ID document.\n- Something else in your application did not meet the requirements.\n\nOpen this link on your phone to take them again. It works until you have sent them, within 7 days:\n\n${recaptureLink}\n\nYour application waits for them.`,
    ],
    [
      mail({
        language: 'fil',
        outcome: 'asked_again',
        reasons: ['face-mismatch'],
        asked: 'selfie',
        recapture,
      }),
      'Kailangan ng Pagpaparehistro ng Negosyo ng bagong larawan mula sa inyo',
      `Nasuri ang inyong aplikasyon sa Pagpaparehistro ng Negosyo na BR-000007, at kailangan ninyong kunan muli ang inyong selfie dahil sa mga sumusunod:\n\n- Hindi tugma ang mukha sa inyong selfie sa mukha sa inyong ID na dokumento.\n\nBuksan ang link na ito sa inyong telepono para kunan muli ang mga ito. Gagana ito hanggang maipadala ninyo ang mga ito, sa loob ng 7 araw:\n\n${recaptureLink}\n\nHinihintay ng inyong aplikasyon ang mga ito.`,
    ],
  ])('the decision e-mail %#', (decision, subject, text) => {
    // The mail's own `language` words the subject, the text, the reasons and the `asked` phrase,
    // so a mixture of languages would fail here.
    expect(decisionMailText(decision)).toEqual({ subject, text });
  });
});
