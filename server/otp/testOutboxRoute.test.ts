/*
 * Checks the outbox route over injected requests: what it shows after one code and one account
 * request, and that production answers 404.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  aliceContact,
  createAccount,
  postJson,
  startTestServer,
  type TestServer,
} from '../testing/testServer.js';

let server: TestServer | undefined;

afterEach(async () => {
  await server?.app.close();
});

/**
 * Encoded because a leading + would otherwise be read as a space in a query string.
 */
const outboxUrl = `/api/test/outbox?number=${encodeURIComponent(aliceContact.number)}`;

describe('the test outbox', () => {
  it('shows the last code sent to a number and counts account requests', async () => {
    server = await startTestServer();
    await postJson(server.app, '/api/otp/sendotp', aliceContact);
    // The made-up token does not matter: the request counts as it arrives, so the count below is
    // 1.
    await createAccount(server.app, 'not-a-token');

    const outbox = await server.app.inject({ method: 'GET', url: outboxUrl });

    expect(outbox.json()).toEqual({
      hasError: false,
      message: '',
      code: server.outbox.lastCodeFor(aliceContact.number),
      confirmationLink: null,
      createAccountRequests: 1,
    });
  });

  it('does not exist in production', async () => {
    server = await startTestServer({ production: true });

    const outbox = await server.app.inject({ method: 'GET', url: outboxUrl });

    expect(outbox.statusCode).toBe(404);
  });
});
