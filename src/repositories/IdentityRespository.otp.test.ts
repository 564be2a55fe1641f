// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ContactDetailCaptureBloc } from '../blocs/ContactDetailCaptureBloc';
import { captureDebugLog } from '../testing/debugLogCapture';
import { ScriptedHttpServer, unreachableBaseUrl } from '../testing/scriptedHttpServer';
import { testSettings } from '../testing/testSettings';
import { IdentityRespository } from './IdentityRespository';
import { JourneyDataRepository } from './JourneyDataRepository';

const log = captureDebugLog();
let server: ScriptedHttpServer;
let unreachable: string;

beforeAll(async () => {
  server = await ScriptedHttpServer.start();
  unreachable = await unreachableBaseUrl();
  testSettings.serviceBaseUrl = server.baseUrl;
});
afterAll(() => server.close());
afterEach(() => {
  testSettings.serviceBaseUrl = server.baseUrl;
  new IdentityRespository().dispose();
  new JourneyDataRepository().dispose();
});

vi.mock('../settings', () => import('../testing/testSettings'));

const identity = () => new IdentityRespository();
const journey = () => new JourneyDataRepository();

describe('single instances', () => {
  it('every construction returns the one instance', () => {
    expect(new JourneyDataRepository()).toBe(new JourneyDataRepository());
    expect(new IdentityRespository()).toBe(new IdentityRespository());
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
    expect(server.lastRequest.body).toBe(
      '{"email":"a@b.co","number":"+639171234567","companyName":"Kavora citizen"}',
    );
    expect(server.lastRequest.headers.authorization).toBeUndefined();
    expect(identity().clientId).toBe('c-1');
    expect(log.lines).toEqual([]);
  });

  it('the bloc returns at once and fills in the Kavora citizen company name', async () => {
    server.respondWith({ status: 200, body: '{"clientId":"c-2"}' });
    new ContactDetailCaptureBloc().sendOTP('x@y.co', '+27821234567');
    expect(identity().contactDetails).toEqual({
      email: 'x@y.co',
      number: '+27821234567',
      companyName: 'Kavora citizen',
    });
    await vi.waitFor(() => {
      expect(identity().clientId).toBe('c-2');
    });
  });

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
    server.respondWith({ status: 200, body: '{"clientId":"earlier"}' });
    await identity().sendOTP({ email: 'a@b.co', number: '+271', companyName: 'Kavora citizen' });
    log.lines.length = 0;
    testSettings.serviceBaseUrl = row.reachable ? server.baseUrl : unreachable;
    server.respondWith({ status: 200, body: row.body });
    await identity().sendOTP({ email: 'new@b.co', number: '+272', companyName: 'Kavora citizen' });
    expect(identity().contactDetails?.email).toBe('new@b.co');
    expect(identity().clientId).toBe('earlier');
    expect(log.lines).toHaveLength(row.lines.length);
    row.lines.forEach((pattern, index) => {
      expect(log.lines[index]).toMatch(pattern);
    });
  });
});

describe('verifying the code', () => {
  it('sends the client id as the text null when no code was requested', async () => {
    server.respondWith({ status: 200, body: '{"token":"t"}' });
    await identity().verifyOTPAndGetToken('1234');
    expect(server.lastRequest.url).toBe('/api/otp/verifyotp');
    expect(server.lastRequest.body).toBe('{"clientId":"null","otp":"1234"}');
  });

  it.each([
    {
      name: 'a non-empty token, even with hasError',
      body: '{"hasError":true,"token":"tok"}',
      outcome: true,
      token: 'tok',
      logged: 0,
    },
    {
      name: 'an empty token',
      body: '{"hasError":false,"token":""}',
      outcome: false,
      token: '',
      logged: 0,
    },
    {
      name: 'no token',
      body: '{"hasError":true,"message":"Wrong code"}',
      outcome: false,
      token: null,
      logged: 1,
    },
    {
      name: 'a refusal with a null token',
      body: '{"hasError":true,"token":null}',
      outcome: false,
      token: null,
      logged: 1,
    },
  ])('$name', async ({ body, outcome, token, logged }) => {
    journey().setJourneyToken('earlier');
    server.respondWith({ status: 200, body });
    expect(await new ContactDetailCaptureBloc().verifyOTP('1234')).toBe(outcome);
    expect(journey().journeyToken).toBe(token);
    expect(log.lines.filter((line) => line.startsWith('REPOSITORY ERROR : '))).toHaveLength(logged);
  });

  it('an unreachable service gives false, logs three lines and keeps the earlier token', async () => {
    journey().setJourneyToken('earlier');
    testSettings.serviceBaseUrl = unreachable;
    expect(await identity().verifyOTPAndGetToken('1234')).toBe(false);
    expect(journey().journeyToken).toBe('earlier');
    expect(log.lines.slice(1)).toEqual([
      'PROVIDER ERROR : Exception: Error making http call',
      'REPOSITORY ERROR : Exception: Error verifying otp',
    ]);
  });
});

describe('dispose', () => {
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
    expect(identity().identityProvider).toBe(provider);
  });
});
