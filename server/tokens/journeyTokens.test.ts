/*
 * Checks that the limit per client address answers ahead of the token check, on both routes that
 * take a journey token here. Each case starts its own server with one limit lowered to two, then
 * sends three requests in turn.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { defaultRateLimits, type RateLimitSettings } from '../settings.js';
import {
  aliceAccount,
  createAccount,
  postComparison,
  startTestServer,
  type TestServer,
} from '../testing/testServer.js';

describe('guessing journey tokens', () => {
  it.each([
    {
      name: 'account requests',
      limit: { createAccountPerAddress: 2 },
      send: (server: TestServer, token: string) => createAccount(server.app, token, aliceAccount),
    },
    {
      name: 'face comparisons',
      limit: { comparePerAddress: 2 },
      send: (server: TestServer, token: string) => postComparison(server.app, token),
    },
  ] satisfies {
    name: string;
    limit: Partial<RateLimitSettings>;
    send: (server: TestServer, token: string) => Promise<{ status: number }>;
  }[])(
    'is limited per client address on $name, before the token is looked at',
    async ({ limit, send }) => {
      const server = await startTestServer({ rateLimits: { ...defaultRateLimits, ...limit } });
      const statuses = [];
      for (let attempt = 0; attempt < 3; attempt += 1) {
        // Thirty-two random bytes give 43 base64url characters, the length `requireToken` accepts,
        // so each token gets as far as the lookup. A new one per attempt rules out a count kept
        // per token.
        statuses.push((await send(server, randomBytes(32).toString('base64url'))).status);
      }
      await server.app.close();

      expect(statuses).toEqual([401, 401, 429]);
    },
  );
});
