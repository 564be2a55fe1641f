// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ContactDetailCaptureBloc } from '../blocs/ContactDetailCaptureBloc';
import type { CodeVerdict } from '../models/otpModels';
import { captureDebugLog } from '../testing/debugLogCapture';
import { ScriptedHttpServer, unreachableBaseUrl } from '../testing/scriptedHttpServer';
import { testSettings } from '../testing/testSettings';
import { IdentityRespository } from './IdentityRespository';
import { JourneyDataRepository } from './JourneyDataRepository';

const log = captureDebugLog();
let server: ScriptedHttpServer;
let unreachable: string;

// The provider reads the base URL from the settings at each call, so assigning it here, or within
// a test, takes effect from the next request on.
beforeAll(async () => {
  server = await ScriptedHttpServer.start();
  unreachable = await unreachableBaseUrl();
  testSettings.serviceBaseUrl = server.baseUrl;
});
afterAll(() => server.close());
// Both repositories are single instances, so what one test stores would still be there in the
// next. The URL is put back as well, because some tests point it at an address where nothing
// answers.
afterEach(() => {
  testSettings.serviceBaseUrl = server.baseUrl;
  new IdentityRespository().dispose();
  new JourneyDataRepository().dispose();
});

// Vitest hoists this call above the imports, so the repositories and providers already load the
// test settings although the line stands below the hooks.
vi.mock('../settings', () => import('../testing/testSettings'));

/**
 * Constructing again gives back the shared instance, so each call of these helpers sees the state
 * that earlier calls left.
 */
const identity = () => new IdentityRespository();
const journey = () => new JourneyDataRepository();

describe('single instances', () => {
  it('every construction returns the one instance', () => {
    expect(new JourneyDataRepository()).toBe(new JourneyDataRepository());
    expect(new IdentityRespository()).toBe(new IdentityRespository());
    // The token is set through one construction and read through another, which works only if both
    // are the same object.
    new JourneyDataRepository().setJourneyToken('shared');
    expect(journey().journeyToken).toBe('shared');
  });
});

describe('requesting a code', () => {
  it('posts email, number and company name in order, and stores the client id', async () => {
    server.respondWith({
      status: 200,
      body: '{"hasError":false,"message":"Sent","clientId":"c-1"}',
    });
    await identity().sendOTP({
      email: 'a@b.co',
      number: '+639171234567',
      companyName: 'Kavora citizen',
    });
    expect(server.lastRequest.url).toBe('/api/otp/sendotp');
    // The body is compared as text, not as parsed JSON, so the order of the fields counts too.
    expect(server.lastRequest.body).toBe(
      '{"email":"a@b.co","number":"+639171234567","companyName":"Kavora citizen"}',
    );
    // There is no journey token before the code is verified. The provider passes an empty one,
    // which must leave the header out altogether.
    expect(server.lastRequest.headers.authorization).toBeUndefined();
    expect(identity().clientId).toBe('c-1');
    expect(log.lines).toEqual([]);
  });

  it('the bloc returns at once and fills in the Kavora citizen company name', async () => {
    server.respondWith({ status: 200, body: '{"clientId":"c-2"}' });
    // Deliberately not awaited: the contact details must be stored before the first wait inside
    // the call, so the next expectation can read them at once.
    void new ContactDetailCaptureBloc().sendOTP('x@y.co', '+27821234567');
    expect(identity().contactDetails).toEqual({
      email: 'x@y.co',
      number: '+27821234567',
      companyName: 'Kavora citizen',
    });
    // The client id comes with the reply, later than the contact details, so it is polled for.
    await vi.waitFor(() => {
      expect(identity().clientId).toBe('c-2');
    });
  });

  // A call that fails is logged on each level it passes on its way up, lowest first, which makes
  // three lines. A reply that arrives but cannot be used passes the provider as a success and
  // fails only in the repository, which makes one.
  it.each([
    {
      name: 'service unreachable',
      reachable: false,
      body: '',
      lines: [
        /^HTTP ERROR : TypeError: fetch failed/,
        /^PROVIDER ERROR : Exception: Error making http call$/,
        /^REPOSITORY ERROR : Exception: Error sending otp$/,
      ],
    },
    {
      name: 'reply not JSON',
      reachable: true,
      body: '<html>',
      lines: [/^REPOSITORY ERROR : SyntaxError: /],
    },
    {
      name: 'reply not an object',
      reachable: true,
      body: '[1]',
      lines: [/^REPOSITORY ERROR : TypeError: /],
    },
    {
      name: 'client id of the wrong type',
      reachable: true,
      body: '{"clientId":3}',
      lines: [/^REPOSITORY ERROR : TypeError: /],
    },
  ])('$name: contact details kept, client id unchanged, logged in order', async (row) => {
    // A first, successful request leaves a client id that the failing one could overwrite. The log
    // is then emptied, so that the counted lines belong to the second request alone.
    server.respondWith({ status: 200, body: '{"clientId":"earlier"}' });
    await identity().sendOTP({ email: 'a@b.co', number: '+271', companyName: 'Kavora citizen' });
    log.lines.length = 0;
    testSettings.serviceBaseUrl = row.reachable ? server.baseUrl : unreachable;
    server.respondWith({ status: 200, body: row.body });
    await identity().sendOTP({ email: 'new@b.co', number: '+272', companyName: 'Kavora citizen' });
    // The contact details are replaced even though the request fails, while the client id changes
    // only with a usable reply. Afterwards the new address stands beside the earlier id.
    expect(identity().contactDetails?.email).toBe('new@b.co');
    expect(identity().clientId).toBe('earlier');
    expect(log.lines).toHaveLength(row.lines.length);
    row.lines.forEach((pattern, index) => {
      expect(log.lines[index]).toMatch(pattern);
    });
  });
});

describe('a refused code request', () => {
  const refusal = (message: string | null, clientId: string | null = null) =>
    JSON.stringify({ hasError: true, message, clientId });

  // The bloc hands on the service's own sentence whatever the refusing status is. A missing
  // sentence and one of spaces only both become null, so a caller has just one case without text
  // to handle.
  it.each([
    {
      name: 'an address the service refuses (400)',
      status: 400,
      body: refusal('Please enter a valid e-mail address.'),
      sentence: 'Please enter a valid e-mail address.',
    },
    {
      name: 'too many codes (429)',
      status: 429,
      body: refusal('Too many codes were requested. Please try again in 7 minutes.'),
      sentence: 'Too many codes were requested. Please try again in 7 minutes.',
    },
    {
      name: 'an undelivered code (502)',
      status: 502,
      body: refusal('We could not send the code.'),
      sentence: 'We could not send the code.',
    },
    { name: 'a refusal without a sentence', status: 429, body: refusal(null), sentence: null },
    { name: 'a refusal with a blank sentence', status: 429, body: refusal('  '), sentence: null },
  ])('$name gives its sentence and keeps the earlier client id', async (row) => {
    server.respondWith({ status: 200, body: '{"clientId":"earlier"}' });
    await identity().sendOTP({ email: 'a@b.co', number: '+271', companyName: 'Kavora citizen' });
    server.respondWith({ status: row.status, body: row.body });

    const sentence = await new ContactDetailCaptureBloc().sendOTP('new@b.co', '+272');

    expect(sentence).toBe(row.sentence);
    expect(identity().clientId).toBe('earlier');
    expect(identity().contactDetails?.email).toBe('new@b.co');
  });

  // Null means that there is no sentence to show, not that a code was sent: an unreachable service
  // gives the same result.
  it('a code sent gives no sentence; an unreachable service gives none either', async () => {
    server.respondWith({ status: 200, body: '{"hasError":false,"message":"Sent","clientId":"c"}' });
    expect(await new ContactDetailCaptureBloc().sendOTP('a@b.co', '+271')).toBeNull();
    testSettings.serviceBaseUrl = unreachable;
    expect(await new ContactDetailCaptureBloc().sendOTP('a@b.co', '+271')).toBeNull();
  });

  // The resend takes no arguments. It repeats the stored contact details, so its body equals that
  // of the first request, and the client id of the new reply replaces the earlier one.
  it('a resend asks again for the contact of the last request', async () => {
    server.respondWith({ status: 200, body: '{"clientId":"first"}' });
    await new ContactDetailCaptureBloc().sendOTP('a@b.co', '+639171234567');
    server.respondWith({ status: 200, body: '{"clientId":"second"}' });

    expect(await new ContactDetailCaptureBloc().resendOTP()).toBeNull();

    expect(server.lastRequest.url).toBe('/api/otp/sendotp');
    expect(server.lastRequest.body).toBe(
      '{"email":"a@b.co","number":"+639171234567","companyName":"Kavora citizen"}',
    );
    expect(identity().clientId).toBe('second');
  });

  it('a resend before any request sends nothing', async () => {
    // One server runs for all the tests here, so requests are counted from the number it had
    // before.
    const before = server.requests.length;
    expect(await new ContactDetailCaptureBloc().resendOTP()).toBeNull();
    expect(server.requests).toHaveLength(before);
    // The missing contact is an error inside the repository, which logs it; the bloc still
    // resolves to null instead of rejecting.
    expect(log.lines).toEqual(['REPOSITORY ERROR : TypeError: No code was requested before']);
  });
});

describe('verifying the code', () => {
  // Verification has to wait for a code request still under way, because the client id it must
  // send comes with that reply. Here the reply takes 200 ms, and the body sent must already hold
  // "late".
  it('a code typed before the reply to its request arrives is checked with that reply', async () => {
    const sentBefore = server.requests.length;
    server.respondWith({ status: 200, body: '{"clientId":"late"}', delayMs: 200 });
    void new ContactDetailCaptureBloc().sendOTP('a@b.co', '+271');
    // The code request must have reached the server before the next reply is scripted; otherwise
    // it could be answered with the token meant for the verification.
    await vi.waitFor(() => {
      expect(server.requests).toHaveLength(sentBefore + 1);
    });
    server.respondWith({ status: 200, body: '{"token":"t"}' });

    expect(await new ContactDetailCaptureBloc().verifyOTP('1234')).toEqual({ kind: 'accepted' });
    expect(server.lastRequest.body).toBe('{"clientId":"late","otp":"1234"}');
  });

  // A missing client id does not stop the verification: it goes out as the four-letter string
  // "null", not as a JSON null.
  it('sends the client id as the text null when no code was requested', async () => {
    server.respondWith({ status: 200, body: '{"token":"t"}' });
    await identity().verifyOTPAndGetToken('1234');
    expect(server.lastRequest.url).toBe('/api/otp/verifyotp');
    expect(server.lastRequest.body).toBe('{"clientId":"null","otp":"1234"}');
  });

  // With status 200 the token alone decides, and hasError is ignored. An empty token is stored as
  // it is and counts as a wrong code without a log line; a missing or null one also counts as
  // wrong, but is logged once.
  it.each([
    {
      name: 'a non-empty token, even with hasError',
      body: '{"hasError":true,"token":"tok"}',
      outcome: { kind: 'accepted' },
      token: 'tok',
      logged: 0,
    },
    {
      name: 'an empty token',
      body: '{"hasError":false,"token":""}',
      outcome: { kind: 'wrong' },
      token: '',
      logged: 0,
    },
    {
      name: 'no token',
      body: '{"hasError":true,"message":"Wrong code"}',
      outcome: { kind: 'wrong' },
      token: null,
      logged: 1,
    },
    {
      name: 'a refusal with a null token',
      body: '{"hasError":true,"token":null}',
      outcome: { kind: 'wrong' },
      token: null,
      logged: 1,
    },
  ])('$name', async ({ body, outcome, token, logged }) => {
    // An earlier token is set so that the rows expecting null prove it was overwritten, not merely
    // never set.
    journey().setJourneyToken('earlier');
    server.respondWith({ status: 200, body });
    expect(await new ContactDetailCaptureBloc().verifyOTP('1234')).toEqual(outcome);
    expect(journey().journeyToken).toBe(token);
    expect(log.lines.filter((line) => line.startsWith('REPOSITORY ERROR : '))).toHaveLength(logged);
  });

  // Status 410 is a dead code with or without a sentence. 429 and 503 count as a refusal only when
  // there is a sentence to show: an empty message with 429 falls back to a wrong code. With 400
  // and 401 the message is dropped, and the verdict is simply wrong.
  it.each([
    {
      name: 'a wrong code (400)',
      status: 400,
      message: 'The verification code is not correct. 4 tries left.',
      verdict: { kind: 'wrong' },
    },
    {
      name: 'a code refused otherwise (401)',
      status: 401,
      message: 'Wrong code',
      verdict: { kind: 'wrong' },
    },
    {
      name: 'a dead code (410)',
      status: 410,
      message: 'This verification code is no longer valid. Please request a new one.',
      verdict: {
        kind: 'dead',
        sentence: 'This verification code is no longer valid. Please request a new one.',
      },
    },
    {
      name: 'a dead code without a sentence',
      status: 410,
      message: '',
      verdict: { kind: 'dead', sentence: null },
    },
    {
      name: 'a refusal for now (429)',
      status: 429,
      message: 'Too many tries. Please try again in 15 minutes.',
      verdict: { kind: 'refused', sentence: 'Too many tries. Please try again in 15 minutes.' },
    },
    {
      name: 'a service too busy (503)',
      status: 503,
      message: 'The service is busy. Please try again in 5 seconds.',
      verdict: { kind: 'refused', sentence: 'The service is busy. Please try again in 5 seconds.' },
    },
    {
      name: 'a refusal for now without a sentence',
      status: 429,
      message: '',
      verdict: { kind: 'wrong' },
    },
  ] satisfies { name: string; status: number; message: string; verdict: CodeVerdict }[])(
    '$name is judged by its status',
    async ({ status, message, verdict }) => {
      server.respondWith({
        status,
        body: JSON.stringify({ hasError: true, message, token: null }),
      });
      expect(await identity().verifyOTPAndGetToken('1234')).toEqual(verdict);
    },
  );

  it('an unreachable service is taken as a wrong code, logs three lines and keeps the earlier token', async () => {
    journey().setJourneyToken('earlier');
    testSettings.serviceBaseUrl = unreachable;
    expect(await identity().verifyOTPAndGetToken('1234')).toEqual({ kind: 'wrong' });
    // Unlike a reply without a token, which clears the stored one, a call that never got a reply
    // leaves it untouched.
    expect(journey().journeyToken).toBe('earlier');
    // The first line comes from the HTTP layer and is left out of the comparison; the two after it
    // must match exactly, with nothing following.
    expect(log.lines.slice(1)).toEqual([
      'PROVIDER ERROR : Exception: Error making http call',
      'REPOSITORY ERROR : Exception: Error verifying otp',
    ]);
  });
});

describe('dispose', () => {
  it("starts a journey that neither waits for the last one's code request nor takes its reply", async () => {
    server.respondWith({ status: 200, body: '{"clientId":"old journey"}', delayMs: 300 });
    const sentBefore = server.requests.length;
    const lastJourneysRequest = identity().sendOTP({
      email: 'a@b.co',
      number: '+271',
      companyName: 'Kavora citizen',
    });
    // The old request must be at the server, waiting for its delayed reply, before dispose is
    // called; only then is there a late reply for the new journey to ignore.
    await vi.waitFor(() => {
      expect(server.requests).toHaveLength(sentBefore + 1);
    });
    identity().dispose();
    server.respondWith({ status: 200, body: '{"token":"t"}' });

    const verified = identity().verifyOTPAndGetToken('1234');
    await vi.waitFor(() => {
      expect(server.requests).toHaveLength(sentBefore + 2);
    });
    // The new journey has requested no code of its own, so the id is sent as "null", not as the
    // one the old request will bring.
    expect(server.lastRequest.body).toBe('{"clientId":"null","otp":"1234"}');
    // Both calls are awaited before the last check, so that the old reply has arrived by then.
    // Checked sooner, the client id would be null simply because nothing had come yet.
    await Promise.all([verified, lastJourneysRequest]);
    expect(identity().clientId).toBeNull();
  });

  // The client id, contact details, image path and document details are filled first, so that
  // finding them null afterwards is the work of dispose.
  it('empties the journey data but keeps the identity provider', async () => {
    server.respondWith({ status: 200, body: '{"clientId":"c"}' });
    await identity().sendOTP({ email: 'a@b.co', number: '+271', companyName: 'Kavora citizen' });
    identity().setIdentityDocumentImagePath('/tmp/doc.png');
    identity().setDocumentDetailsModel({
      firstName: 'A',
      middleName: null,
      lastName: 'B',
      birthdate: null,
      gender: 'M',
      citizenship: null,
      civilStatus: null,
    });
    const provider = identity().identityProvider;
    identity().dispose();
    // The token is held by the other repository, so ending a journey takes both calls.
    journey().dispose();
    const held = identity();
    expect([
      held.livenessData,
      held.faceCompareModel,
      held.identityDocumentImagePath,
      held.contactDetails,
      held.clientId,
      held.documentDetails,
    ]).toEqual([null, null, null, null, null, null]);
    expect(journey().journeyToken).toBeNull();
    // Compared by identity: dispose must keep the same provider object, not make an equal one.
    expect(identity().identityProvider).toBe(provider);
  });
});
