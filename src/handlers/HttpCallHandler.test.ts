// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../testing/debugLogCapture';
import {
  type ScriptedResponse,
  ScriptedHttpServer,
  unreachableBaseUrl,
} from '../testing/scriptedHttpServer';
import { HttpCallHandler } from './HttpCallHandler';

const log = captureDebugLog();
/**
 * One server serves the whole file and keeps the requests of earlier tests, so tests look at the
 * last request or at a change in the count.
 */
let server: ScriptedHttpServer;

beforeAll(async () => {
  server = await ScriptedHttpServer.start();
});
afterAll(() => server.close());

/**
 * Posts a fixed body to the scripted server; the default empty token stands for "no token yet",
 * which differs from null. The "ñ" makes the request's encoding visible.
 */
const post = (token: string | null = '', timeoutMs = 2_000) =>
  HttpCallHandler.postJsonCall('{"a":"ñ"}', `${server.baseUrl}/api/x`, token, timeoutMs);

describe('request headers', () => {
  it('sends only the JSON content type when there is no token yet', async () => {
    await post('');
    const { headers, method, body } = server.lastRequest;
    expect(method).toBe('POST');
    expect(headers['content-type']).toBe('application/json; charset=utf-8');
    // An empty token leaves the header out altogether instead of sending a bare "Bearer ".
    expect(headers.authorization).toBeUndefined();
    expect(body).toBe('{"a":"ñ"}');
  });

  it('sends the token as "Bearer " and the token, nothing else', async () => {
    await post('tok-123');
    expect(server.lastRequest.headers.authorization).toBe('Bearer tok-123');
  });

  it('sends nothing and fails when the token is absent', async () => {
    // Counted beforehand, so that an unchanged number proves the null token stopped the call
    // before anything was sent.
    const before = server.requests.length;
    const result = await post(null);
    expect(server.requests.length).toBe(before);
    expect(result).toMatchObject({ success: false, message: 'Error making http call' });
    expect(log.lines).toEqual([expect.stringMatching(/^HTTP ERROR : .*token/)]);
  });
});

describe('status and body rules', () => {
  // A body makes the call a success even with status 400 or 500, so callers can read the service's
  // refusal from it; they must not take success to mean acceptance. With status 200 even an empty
  // body succeeds, as an empty text.
  it.each([
    {
      name: '200 with a body',
      response: { status: 200, body: '{"ok":true}' },
      value: '{"ok":true}',
    },
    { name: '200 with an empty body', response: { status: 200, body: '' }, value: '' },
    {
      name: '400 with a refusal body',
      response: { status: 400, body: '{"hasError":true,"message":"No"}' },
      value: '{"hasError":true,"message":"No"}',
    },
    { name: '500 with a body', response: { status: 500, body: 'oops' }, value: 'oops' },
  ] satisfies { name: string; response: ScriptedResponse; value: string }[])(
    '$name is a success carrying the body',
    async ({ response, value }) => {
      server.respondWith(response);
      expect(await post()).toMatchObject({ success: true, value, message: null });
      expect(log.lines).toEqual([]);
    },
  );

  // 204 is among the failures although it is a 2xx status: without a body, it is not treated like
  // 200.
  it.each([{ status: 500 }, { status: 404 }, { status: 204 }])(
    '$status with an empty body fails and logs "Exception: "',
    async ({ status }) => {
      server.respondWith({ status });
      expect(await post()).toMatchObject({
        success: false,
        value: null,
        message: 'Error making http call',
      });
      expect(log.lines).toEqual(['HTTP ERROR : Exception: ']);
    },
  );
});

describe('decoding the body', () => {
  // In UTF-8 "ñ" is the two bytes C3 B1. Read as ISO-8859-1 they become "Ã" and "±", which is why
  // the unsupported charset row expects "ParaÃ±aque" from the same bytes.
  const utf8 = new TextEncoder().encode('{"name":"Parañaque"}');
  it.each([
    {
      name: 'no charset: read as UTF-8',
      contentType: 'application/json',
      text: '{"name":"Parañaque"}',
    },
    {
      name: 'no content type: read as UTF-8',
      contentType: undefined,
      text: '{"name":"Parañaque"}',
    },
    {
      name: 'a named charset is honoured',
      contentType: 'application/json; charset=utf-8',
      text: '{"name":"Parañaque"}',
    },
    {
      name: 'a quoted charset is honoured',
      contentType: 'application/json; charset="UTF-8"',
      text: '{"name":"Parañaque"}',
    },
    {
      name: 'an unsupported charset falls back to ISO-8859-1',
      contentType: 'application/json; charset=x-unknown',
      text: '{"name":"ParaÃ±aque"}',
    },
  ])('$name', async ({ contentType, text }) => {
    server.respondWith({ status: 200, body: utf8, contentType });
    expect(await post()).toMatchObject({ success: true, value: text });
  });

  it('fails when the body is not valid in its charset', async () => {
    // The byte 0xff never occurs in valid UTF-8. Decoding is strict, so it raises a TypeError
    // instead of putting a replacement character into the text.
    server.respondWith({
      status: 200,
      body: new Uint8Array([0x7b, 0xff, 0x7d]),
      contentType: 'application/json',
    });
    expect(await post()).toMatchObject({ success: false, message: 'Error making http call' });
    expect(log.lines).toEqual([expect.stringMatching(/^HTTP ERROR : TypeError: /)]);
  });
});

describe('redirects', () => {
  // A second server acts as the redirect's target; its own request list shows whether anything was
  // sent on.
  let elsewhere: ScriptedHttpServer;
  beforeAll(async () => {
    elsewhere = await ScriptedHttpServer.start();
    elsewhere.respondWith({ status: 200, body: '{"hasError":false,"message":"Taken"}' });
  });
  afterAll(() => elsewhere.close());

  it.each([{ status: 301 }, { status: 302 }, { status: 303 }, { status: 307 }, { status: 308 }])(
    'a $status is a failure, and neither the token nor the body leaves for its location',
    async ({ status }) => {
      // The body matters: by the rules above, a status other than 200 with a body would be a
      // success, so the failure expected here comes from the redirect itself.
      server.respondWith({
        status,
        body: '{"moved":true}',
        headers: { Location: `${elsewhere.baseUrl}/api/x` },
      });

      expect(await post('tok-123')).toMatchObject({
        success: false,
        message: 'Error making http call',
      });
      // For 307 and 308, following the redirect would repeat the POST with its body, so an empty
      // list here shows that the captured data stayed with the first host.
      expect(elsewhere.requests).toEqual([]);
      expect(log.lines).toEqual([expect.stringMatching(/^HTTP ERROR : TypeError: /)]);
    },
  );
});

describe('transport failures', () => {
  it('fails when nothing listens at the host', async () => {
    const result = await HttpCallHandler.postJsonCall(
      '{}',
      `${await unreachableBaseUrl()}/x`,
      '',
      2_000,
    );
    expect(result).toMatchObject({ success: false, message: 'Error making http call' });
    // Node's fetch reports a refused connection as a TypeError, which tells this failure apart in
    // the log from the TimeoutError of a slow service.
    expect(log.lines).toEqual([expect.stringMatching(/^HTTP ERROR : TypeError: fetch failed/)]);
  });

  it('fails when the service does not answer in time', async () => {
    // The answer is due after 1,000 ms but the call allows 100 ms, so the time limit ends it well
    // before the response arrives.
    server.respondWith({ status: 200, body: '{}', delayMs: 1_000 });
    const result = await post('', 100);
    expect(result).toMatchObject({ success: false, message: 'Error making http call' });
    expect(log.lines).toEqual([expect.stringMatching(/^HTTP ERROR : TimeoutError/)]);
  });
});
