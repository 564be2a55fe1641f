/*
 * Drives the confirmation journey through the whole test server: an account is made with a matched
 * token, the link is taken from the outbox, and opening it is checked against both the page and
 * the stored account. Each test gets a fresh server and token, and time moves by the server's own
 * clock, so expiry and retries need no real waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { retryDelayMs } from '../jobs/retryPolicy.js';
import type { ConfirmationMail } from './confirmationMailer.js';
import {
  aliceContact,
  createAccount,
  matchedToken,
  startTestServer,
  type TestServer,
} from '../testing/testServer.js';

let server: TestServer;
let token: string;

beforeEach(async () => {
  server = await startTestServer();
  token = await matchedToken(server);
});

afterEach(async () => {
  await server.app.close();
});

/**
 * Takes the newest link mailed to the test contact, so a test that needs an earlier one must read
 * it before the next is sent.
 */
function mailedLink(): URL {
  const link = server.outbox.lastLinkFor(aliceContact.email);
  if (link === undefined) {
    throw new Error('no confirmation link was mailed');
  }
  return new URL(link);
}

/**
 * Injects only the path and query, so the link's public origin is never contacted.
 */
async function open(link: URL) {
  const response = await server.app.inject({ method: 'GET', url: link.pathname + link.search });
  return {
    status: response.statusCode,
    type: response.headers['content-type'],
    cache: response.headers['cache-control'],
    heading: /<h1>(.*)<\/h1>/.exec(response.body)?.[1],
    body: response.body,
  };
}

/**
 * Gives null while the address is unconfirmed, but undefined when there is no account at all.
 */
async function confirmedAt() {
  return (await server.stores.accounts.findAccountByEmail(aliceContact.email))?.emailConfirmedAt;
}

const confirmed = {
  status: 200,
  type: 'text/html; charset=utf-8',
  cache: 'no-store',
  heading: 'E-mail address confirmed',
};
const noLongerValid = { status: 410, heading: 'Link no longer valid' };

describe('confirming the e-mail address of a new account', () => {
  it('mails a link to the account address that confirms it once', async () => {
    await createAccount(server.app, token);
    const link = mailedLink();
    expect(link.origin + link.pathname).toBe('https://register.example.test/email/confirm');
    expect(await confirmedAt()).toBeNull();

    expect(await open(link)).toMatchObject(confirmed);
    expect(await confirmedAt()).toBe(server.clock.time);
    // The first opening used the link up, so the same URL now answers 410.
    expect(await open(link)).toMatchObject(noLongerValid);
  });

  it('refuses a link after 48 hours', async () => {
    await createAccount(server.app, token);
    // Lands exactly on the expiry time, creation plus 48 hours, so this also pins that the last
    // moment no longer counts as valid.
    server.clock.advance(48 * 60 * 60_000);

    expect(await open(mailedLink())).toMatchObject(noLongerValid);
    expect(await confirmedAt()).toBeNull();
  });

  it('mails a new link on a repeated request, and only the newest one works', async () => {
    await createAccount(server.app, token);
    const first = mailedLink();
    await createAccount(server.app, token);
    const second = mailedLink();

    expect(second.href).not.toBe(first.href);
    expect(await open(first)).toMatchObject(noLongerValid);
    expect(await open(second)).toMatchObject(confirmed);
  });

  // Only the made-up token has the right shape, 43 base64url characters, and reaches the store.
  // The others are turned away before a lookup: two tokens parse to an array, not a string.
  it.each([
    { name: 'no token', query: '' },
    { name: 'a token of the wrong shape', query: '?token=%3Cscript%3Ealert(1)%3C%2Fscript%3E' },
    { name: 'a made-up token', query: `?token=${'A'.repeat(43)}` },
    { name: 'two tokens', query: `?token=${'A'.repeat(43)}&token=${'B'.repeat(43)}` },
  ])('answers $name with the page that the link is no longer valid', async ({ query }) => {
    const page = await open(new URL(`https://register.example.test/email/confirm${query}`));

    expect(page).toMatchObject(noLongerValid);
    expect(page.body).not.toContain('script');
  });

  it('makes the account while the mail server is down, and mails the link on a later attempt', async () => {
    // Bound because the replacement below calls it as a plain function, without the outbox as
    // `this`.
    const send = server.outbox.send.bind(server.outbox);
    let failNext = true;
    server.outbox.send = (mail) => {
      // Fails just the first mail that carries no code; mails with a code pass through untouched.
      if (failNext && !('code' in mail)) {
        failNext = false;
        return Promise.reject(new Error('mail server down'));
      }
      return send(mail);
    };

    expect((await createAccount(server.app, token)).status).toBe(200);
    await server.jobs.idle();
    // Read before the clock moves, so that undefined shows the first attempt delivered nothing.
    const beforeRetry = server.outbox.lastLinkFor(aliceContact.email);
    // Makes the failed job due for its second attempt; waking the jobs then lets them pick it up.
    server.clock.advance(retryDelayMs(1));
    server.jobs.wake();
    await server.jobs.idle();

    expect(beforeRetry).toBeUndefined();
    expect(await open(mailedLink())).toMatchObject(confirmed);
  });

  it('sends no new link once the address is confirmed', async () => {
    await createAccount(server.app, token);
    const link = mailedLink();
    await open(link);
    // Recording starts after the first link went out, so the list holds only what the repeated
    // request mails.
    const mails: ConfirmationMail[] = [];
    const send = server.outbox.send.bind(server.outbox);
    server.outbox.send = (mail) => {
      if (!('code' in mail)) {
        mails.push(mail);
      }
      return send(mail);
    };

    expect((await createAccount(server.app, token)).status).toBe(200);
    expect(mails).toEqual([]);
  });
});
