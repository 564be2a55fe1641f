import { describe, expect, it } from 'vitest';
import { codeText, confirmationMailText } from './outgoingTexts.js';

const link = 'https://registration.example/email/confirm?token=abc';

describe('the SMS and the e-mail in both languages', () => {
  it.each([
    ['en', 'Your Business Registration verification code is 4071. It is valid for 5 minutes.'],
    [
      'fil',
      'Ang inyong code ng beripikasyon para sa Pagpaparehistro ng Negosyo ay 4071. May bisa ito nang 5 minuto.',
    ],
    [undefined, 'Your Business Registration verification code is 4071. It is valid for 5 minutes.'],
  ] as const)('the code SMS in %s', (language, text) => {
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
    expect(
      confirmationMailText({ email: 'alice@example.com', link, validHours: 48, language }),
    ).toEqual({ subject, text });
  });
});
