/*
 * Sends requests with different `Accept-Language` headers to a running test server and compares
 * the wording of what comes back: refusals, tries left, the e-mail confirmation page, the rate
 * limit, the SMS and the confirmation e-mail. One server is shared by the tests except those of
 * the rate limit, which start another with a tighter allowance. In most tests the header of the
 * request itself decides the answer. The journey at the end sends it with the first step alone and
 * expects the stored language to reach the later e-mail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { confirmationMailText } from './outgoingTexts.js';
import { defaultRateLimits } from '../settings.js';
import {
  aliceAccount,
  aliceContact,
  createAccount,
  postComparison,
  postJson,
  requestCode,
  startTestServer,
  type TestServer,
  wrongCodeFor,
} from '../testing/testServer.js';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.app.close();
});

/**
 * `tl-PH` is cut at its hyphen to `tl`, which counts as Filipino, so a region must not change the
 * outcome. `undefined` covers an app that sends no header.
 */
const languageCases = [
  { header: undefined, language: 'English' },
  { header: 'fil', language: 'Filipino' },
  { header: 'tl-PH', language: 'Filipino' },
  { header: 'en-US', language: 'English' },
] as const;

/**
 * Without a header the key is left out altogether, so the server sees a missing header and not an
 * empty one.
 */
function headersFor(header: string | undefined): Record<string, string | undefined> {
  return header === undefined ? {} : { 'accept-language': header };
}

describe('the service answers in the language the app asks for', () => {
  // The keys `English` and `Filipino` must match the `language` values of `languageCases`, because
  // `refusal[language]` picks the expected sentence by that name.
  const refusals = [
    {
      name: 'a malformed phone number',
      url: '/api/otp/sendotp',
      body: { ...aliceContact, number: 'not a number' },
      status: 400,
      English: 'Please enter a valid phone number.',
      Filipino: 'Pakilagay ang wastong numero ng telepono.',
    },
    {
      name: 'an account without a verification',
      url: '/api/business/createaccount',
      body: {},
      status: 401,
      English: 'Please verify your e-mail address and phone number first.',
      Filipino: 'Pakiberipika muna ang inyong email address at numero ng telepono.',
    },
    {
      name: 'an unknown path',
      url: '/api/nowhere',
      body: {},
      status: 404,
      English: 'Not found.',
      Filipino: 'Hindi natagpuan.',
    },
  ] as const;

  describe.each(languageCases)('Accept-Language $header', ({ header, language }) => {
    // Each of the four headers meets each of the three refusals, twelve tests in all. The status
    // is checked too, since it must not depend on the language.
    it.each(refusals)('refuses $name in its language', async (refusal) => {
      const response = await postJson(server.app, refusal.url, refusal.body, headersFor(header));
      expect(response.status).toBe(refusal.status);
      expect(response.body.message).toBe(refusal[language]);
    });
  });

  it.each([
    { header: 'fil', message: 'Mali ang code ng beripikasyon. Natitirang subok: 4.' },
    { header: undefined, message: 'The verification code is not correct. 4 tries left.' },
  ])('counts the tries left for Accept-Language $header', async ({ header, message }) => {
    // Each case requests its own code, so its wrong try is the first and four tries are left. The
    // header goes with the verifying request, whose answer is the one under test.
    const { clientId, code } = await requestCode(server, {
      ...aliceContact,
      number: '+639171234999',
    });
    const response = await postJson(
      server.app,
      '/api/otp/verifyotp',
      { clientId, otp: wrongCodeFor(code) },
      headersFor(header),
    );
    expect(response.body.message).toBe(message);
  });

  it.each([
    { header: 'fil', title: 'Wala nang bisa ang link', lang: 'fil' },
    { header: undefined, title: 'Link no longer valid', lang: 'en' },
  ])('words the e-mail confirmation page for Accept-Language $header', async (page) => {
    // No journey stands behind the token `nothing`, so the page shown is the one for a link that
    // no longer works. Both its `lang` attribute and its heading have to follow the header.
    const response = await server.app.inject({
      method: 'GET',
      url: '/email/confirm?token=nothing',
      headers: headersFor(page.header),
    });
    expect(response.body).toContain(`<html lang="${page.lang}">`);
    expect(response.body).toContain(`<h1>${page.title}</h1>`);
  });
});

describe('the rate limit answers in the language the app asks for', () => {
  let limited: TestServer;

  beforeAll(async () => {
    // One request per address uses up the allowance, so a second gets 429. The window of 7 *
    // 60,000 ms is 420 s, which the sentence gives as 7 minutes.
    limited = await startTestServer({
      rateLimits: { ...defaultRateLimits, sendOtpPerAddress: 1, windowMs: 7 * 60_000 },
    });
  });

  afterAll(async () => {
    await limited.app.close();
  });

  it.each([
    {
      header: 'fil',
      message: 'Masyadong maraming kahilingan. Pakisubukang muli pagkalipas ng 7 minuto.',
    },
    { header: undefined, message: 'Too many requests. Please try again in 7 minutes.' },
  ])('for Accept-Language $header', async ({ header, message }) => {
    // This answer is left unchecked: both cases share the server, so by the second case the
    // allowance may already be spent. It is the next request that must be refused.
    await postJson(limited.app, '/api/otp/sendotp', aliceContact, headersFor(header));
    const refused = await postJson(
      limited.app,
      '/api/otp/sendotp',
      aliceContact,
      headersFor(header),
    );
    expect(refused.status).toBe(429);
    expect(refused.body.message).toBe(message);
  });
});

describe('the journey’s language, asked for with the code', () => {
  it.each([
    {
      header: 'fil',
      language: 'fil',
      subject: 'Pakikumpirma ang inyong email address para sa Pagpaparehistro ng Negosyo',
    },
    {
      header: undefined,
      language: 'en',
      subject: 'Please confirm your e-mail address for Business Registration',
    },
  ] as const)(
    'words the SMS and, later, the confirmation e-mail for Accept-Language $header',
    async ({ header, language, subject }) => {
      const contact = { ...aliceContact, email: `journey-${language}@example.com` };
      const sent = await postJson(server.app, '/api/otp/sendotp', contact, headersFor(header));
      const delivery = server.outbox.lastDeliveryFor(contact.number);
      expect(delivery?.language).toBe(language);

      // The later steps say no language: the one stored with the code is the journey's.
      const verified = await postJson(server.app, '/api/otp/verifyotp', {
        clientId: sent.body.clientId,
        otp: delivery?.code,
      });
      // A missing token would become the string `undefined` here and show up later, when the
      // account's status is not 200.
      const token = String(verified.body.token);
      await postComparison(server.app, token);
      const created = await createAccount(server.app, token, {
        ...aliceAccount,
        email: contact.email,
      });

      expect(created.status).toBe(200);
      const mail = server.outbox.lastMailFor(contact.email);
      expect(mail?.language).toBe(language);
      // The outbox holds the mail's data, so the subject is worded here from the language it
      // carries. A missing mail already fails the check above; `mail &&` narrows the type.
      expect(mail && confirmationMailText(mail).subject).toBe(subject);
    },
  );
});
