/*
 * Checks the catalogues through the functions that read them: `say` for fixed sentences,
 * `sayCount` for those with a count, and `durationText` for waits. Each case asks for the same key
 * or number in both languages. The last test joins two of them, putting a worded wait into a
 * sentence.
 */
import { describe, expect, it } from 'vitest';
import { durationText } from './duration.js';
import { say, sayCount } from './translate.js';

describe('the service’s sentences in both languages', () => {
  // `as const` keeps each key a literal type, so a key missing from the catalogues is a type error
  // before the test runs.
  it.each([
    [
      'otp.send.sent',
      'We sent you a verification code.',
      'Nagpadala kami sa inyo ng code ng beripikasyon.',
    ],
    [
      'otp.verify.wrongNoTriesLeft',
      'The verification code is not correct. Please request a new code.',
      'Mali ang code ng beripikasyon. Pakihiling ng bagong code.',
    ],
    [
      'token.unverified',
      'Please verify your e-mail address and phone number first.',
      'Pakiberipika muna ang inyong email address at numero ng telepono.',
    ],
    [
      'account.field.area',
      'Please choose your region, city and barangay.',
      'Pakipili ang inyong rehiyon, lungsod at barangay.',
    ],
    ['account.created', 'Your account was created.', 'Nagawa na ang inyong account.'],
    ['faces.matched', 'The faces match.', 'Magkatugma ang mga mukha.'],
    [
      'service.busy',
      'The service is busy. Please try again in a moment.',
      'Abala ang serbisyo. Pakisubukang muli maya-maya.',
    ],
    ['request.notFound', 'Not found.', 'Hindi natagpuan.'],
  ] as const)('%s', (key, english, filipino) => {
    expect(say('en', key)).toBe(english);
    expect(say('fil', key)).toBe(filipino);
  });

  // English takes its `one` form for 1 and `other` for 2. Under the CLDR rules Filipino puts both
  // 1 and 2 in `one`, and its sentence sets the number after a label, so the words stay the same.
  // The count fills its own placeholder without being passed as a value.
  it.each([
    [
      1,
      'The verification code is not correct. 1 try left.',
      'Mali ang code ng beripikasyon. Natitirang subok: 1.',
    ],
    [
      2,
      'The verification code is not correct. 2 tries left.',
      'Mali ang code ng beripikasyon. Natitirang subok: 2.',
    ],
  ])('counts %i tries left in the plural form of each language', (count, english, filipino) => {
    expect(sayCount('en', 'otp.verify.wrong', count)).toBe(english);
    expect(sayCount('fil', 'otp.verify.wrong', count)).toBe(filipino);
  });

  // The unit grows with the wait, and a part of a unit is not shown: 60 s is already "1 minute",
  // and 90 s becomes "2 minutes", not 1.5. The Filipino unit words stay the same for one and for
  // many.
  it.each([
    [1, '1 second', '1 segundo'],
    [30, '30 seconds', '30 segundo'],
    [60, '1 minute', '1 minuto'],
    [90, '2 minutes', '2 minuto'],
    [420, '7 minutes', '7 minuto'],
    [3_600, '1 hour', '1 oras'],
    [2 * 86_400, '2 days', '2 araw'],
  ])('says a wait of %i s as %j and %j', (seconds, english, filipino) => {
    expect(durationText('en', seconds)).toBe(english);
    expect(durationText('fil', seconds)).toBe(filipino);
  });

  it('puts the wait into the limit sentence', () => {
    // The wait is worded first and goes in as a finished string, so it must be made in the same
    // language as the sentence around it.
    const wait = durationText('fil', 420);
    expect(say('fil', 'otp.send.tooManyRequests', { wait })).toBe(
      'Masyadong maraming code ang hiniling. Pakisubukang muli pagkalipas ng 7 minuto.',
    );
    expect(say('en', 'otp.send.tooManyRequests', { wait: durationText('en', 420) })).toBe(
      'Too many codes were requested. Please try again in 7 minutes.',
    );
  });
});
