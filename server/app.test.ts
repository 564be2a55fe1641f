/*
 * Checks how the assembled service orders its start and its close, and how it keeps its areas
 * apart. Each test starts a server of its own through `startTestServer` and closes it again, so a
 * flag, a spy or a count never carries over from one test to the next. What they share is a
 * temporary folder with one page in it, which the encapsulation test passes as `appDir` so that
 * web delivery is registered as well.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { compareFacesPath } from '../common/face/comparisonContract.js';
import { confirmEmailPath } from './email/emailConfirmations.js';
import { aliceContact, createAccount, startTestServer } from './testing/testServer.js';

let appDir = '';

beforeAll(async () => {
  appDir = await mkdtemp(path.join(tmpdir(), 'app-areas-'));
  await writeFile(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
});

afterAll(async () => {
  await rm(appDir, { recursive: true, force: true });
});

/** A request to a route of each area but the account one. */
const otherAreaRequests: readonly { readonly area: string; readonly request: InjectOptions }[] = [
  {
    area: 'contact codes',
    request: { method: 'POST', url: '/api/otp/sendotp', body: aliceContact },
  },
  {
    area: 'contact codes',
    request: { method: 'POST', url: '/api/otp/verifyotp', body: { clientId: 'c1', otp: '1234' } },
  },
  { area: 'contact codes', request: { url: '/api/test/outbox' } },
  { area: 'e-mail confirmation', request: { url: `${confirmEmailPath}?token=unknown` } },
  { area: 'verification', request: { method: 'POST', url: compareFacesPath } },
  { area: 'health', request: { url: '/healthz' } },
  { area: 'web delivery', request: { url: '/' } },
];

describe('buildServer', () => {
  it('starts the face models once the service listens, not while it is made or readied', async () => {
    const server = await startTestServer();
    try {
      // `ready()` runs the onReady hooks without opening a socket, so a start hung on those hooks
      // would already show here.
      await server.app.ready();
      expect(server.faces.started).toBe(false);

      await server.app.listen({ host: '127.0.0.1', port: 0 });
      expect(server.faces.started).toBe(true);
    } finally {
      await server.app.close();
    }
  });

  it('closes the database only once the areas that use it have closed their own parts', async () => {
    const server = await startTestServer();
    const closed: string[] = [];
    const parts: readonly { name: string; part: { close(): Promise<void> } }[] = [
      { name: 'face models', part: server.faces },
      { name: 'code sender', part: server.outbox },
      { name: 'database', part: server.stores.upkeep },
    ];
    for (const { name, part } of parts) {
      // Bound before the spy takes its place: calling `part.close()` inside the mock would call
      // the mock again without end.
      const close = part.close.bind(part);
      vi.spyOn(part, 'close').mockImplementation(() => {
        // Noted as the call begins, so the list holds the order in which the closes were started.
        closed.push(name);
        return close();
      });
    }
    await server.app.listen({ host: '127.0.0.1', port: 0 });

    await server.app.close();

    // Sorting a copy proves that each part closed exactly once while leaving the order of the
    // first two open.
    expect([...closed].sort()).toEqual(['code sender', 'database', 'face models']);
    expect(closed.at(-1)).toBe('database');
  });

  // The account area's hook counts every request it sees, whatever its path: only the area's
  // encapsulation keeps it from counting those of the other areas.
  it.each(otherAreaRequests)(
    "keeps the account area's hook from running for $request.url ($area)",
    async ({ request }) => {
      const server = await startTestServer({ appDir });
      try {
        const reply = await server.app.inject(request);
        // A 404 could come from a path without a route, and a count of zero would then prove
        // nothing.
        expect(reply.statusCode).not.toBe(404);
        expect(server.outbox.accountRequestCount).toBe(0);

        // The counterpart: a request to the account area does count, even with a token that is no
        // good.
        await createAccount(server.app, 'not-a-token');
        expect(server.outbox.accountRequestCount).toBe(1);
      } finally {
        await server.app.close();
      }
    },
  );
});
