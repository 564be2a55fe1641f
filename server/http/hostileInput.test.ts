import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bodyLimitBytes } from '../app.js';
import { uniformRateLimits } from '../settings.js';
import { compareFacesPath } from '../../common/face/comparisonContract.js';
import {
  aliceAccount,
  aliceContact,
  requestCode,
  startTestServer,
  type TestServer,
  verifiedToken,
} from '../testing/testServer.js';

let server: TestServer;
let authorization: string;

beforeAll(async () => {
  server = await startTestServer({
    rateLimits: uniformRateLimits(1000),
  });
  authorization = `Bearer ${await verifiedToken(server)}`;
});

afterAll(async () => {
  await server.app.close();
});

const routes = ['/api/otp/sendotp', '/api/otp/verifyotp', '/api/business/createaccount'];

const hostileRequests = [
  { name: 'malformed JSON', contentType: 'application/json', payload: '{"email": ', status: 400 },
  { name: 'an empty JSON body', contentType: 'application/json', payload: '', status: 400 },
  { name: 'a JSON null', contentType: 'application/json', payload: 'null', status: 400 },
  {
    name: 'a prototype-poisoning body',
    contentType: 'application/json',
    payload: '{"__proto__": {"hasError": false}}',
    status: 400,
  },
  {
    name: 'a text body',
    contentType: 'text/plain',
    payload: JSON.stringify(aliceContact),
    status: 415,
  },
  {
    name: 'a form body',
    contentType: 'application/x-www-form-urlencoded',
    payload: 'email=a%40b.c',
    status: 415,
  },
  {
    name: 'an oversized body',
    contentType: 'application/json',
    payload: JSON.stringify({ ...aliceContact, padding: 'x'.repeat(bodyLimitBytes) }),
    status: 413,
  },
] satisfies { name: string; contentType: string; payload: string; status: number }[];

describe.each(routes)('%s', (url) => {
  it.each(hostileRequests)(
    'refuses $name with a JSON message',
    async ({ contentType, payload, status }) => {
      const response = await server.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': contentType, authorization },
        payload,
      });

      expect(response.statusCode).toBe(status);
      expect(response.json()).toMatchObject({
        hasError: true,
        message: expect.any(String) as unknown,
      });
    },
  );
});

describe('every reply', () => {
  it('carries the security headers', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/otp/verifyotp',
      payload: {},
    });

    expect(response.headers).toMatchObject({
      'content-security-policy': expect.stringContaining("frame-ancestors 'none'") as unknown,
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'SAMEORIGIN',
    });
  });

  it.each([
    { name: 'a code request', url: '/api/otp/sendotp', body: aliceContact },
    { name: 'a wrong code', url: '/api/otp/verifyotp', body: { clientId: 'x', otp: '0000' } },
    { name: 'an account request', url: '/api/business/createaccount', body: aliceAccount },
    { name: 'a comparison', url: compareFacesPath, body: {} },
  ])('of $name may not be stored by a browser or a proxy', async ({ url, body }) => {
    const response = await server.app.inject({
      method: 'POST',
      url,
      headers: { authorization },
      payload: body,
    });

    expect(response.headers['cache-control']).toBe('no-store');
  });

  it('of a verified code, which carries the token, may not be stored either', async () => {
    const { clientId, code } = await requestCode(server, {
      ...aliceContact,
      email: 'stored@example.com',
    });
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/otp/verifyotp',
      payload: { clientId, otp: code },
    });

    expect(response.json()).toMatchObject({ hasError: false });
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it.each([
    { name: 'an unknown path', method: 'GET', url: '/api/nothing', status: 404 },
    { name: 'a GET of a POST route', method: 'GET', url: '/api/otp/sendotp', status: 404 },
  ] satisfies { name: string; method: 'GET'; url: string; status: number }[])(
    'is JSON for $name',
    async ({ method, url, status }) => {
      const response = await server.app.inject({ method, url });

      expect(response.statusCode).toBe(status);
      expect(response.json()).toEqual({ hasError: true, message: 'Not found.' });
    },
  );
});

describe('cross-origin requests', () => {
  const preflight = {
    method: 'OPTIONS',
    url: '/api/otp/sendotp',
    headers: { origin: 'https://app.example.org', 'access-control-request-method': 'POST' },
  } as const;

  it('are not allowed without an allow-list', async () => {
    const response = await server.app.inject(preflight);

    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('are allowed for the origins listed', async () => {
    const listed = await startTestServer({ corsOrigins: ['https://app.example.org'] });
    const response = await listed.app.inject(preflight);
    await listed.app.close();

    expect(response.headers['access-control-allow-origin']).toBe('https://app.example.org');
  });
});
