import { describe, expect, it } from 'vitest';
import type { TrustedProxies } from '../settings.js';
import { aliceContact, postJson, startTestServer } from '../testing/testServer.js';

describe('the client address the limits count', () => {
  it.each([
    { trustProxy: false, kept: 'ignores X-Forwarded-For without TRUST_PROXY', limited: true },
    { trustProxy: ['127.0.0.1'], kept: 'believes the listed balancer', limited: false },
    { trustProxy: 1, kept: 'believes the nearest hop', limited: false },
    { trustProxy: ['10.9.9.9'], kept: 'ignores a peer that is not listed', limited: true },
  ] satisfies { trustProxy: TrustedProxies; kept: string; limited: boolean }[])(
    '$kept',
    async ({ trustProxy, limited }) => {
      const server = await startTestServer({ trustProxy });
      const statuses = [];
      // Eleven people behind the balancer, one more than one address may send for.
      for (let person = 1; person <= 11; person += 1) {
        const reply = await postJson(
          server.app,
          '/api/otp/sendotp',
          {
            ...aliceContact,
            email: `person${person}@example.com`,
            number: `+6391700000${String(person).padStart(2, '0')}`,
          },
          { 'x-forwarded-for': `10.0.0.${person}` },
        );
        statuses.push(reply.status);
      }
      await server.app.close();

      expect(statuses.at(-1)).toBe(limited ? 429 : 200);
      expect(statuses.slice(0, 10)).toEqual(Array<number>(10).fill(200));
    },
  );
});
