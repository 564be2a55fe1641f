/*
 * Exercises back office sessions through HTTP requests injected into a server, with no network
 * port involved. The first group gets a fresh server for each test and moves its clock by hand, so
 * timeouts of hours are checked at their exact edge without waiting. Most checks come down to
 * asking for the current operator with a cookie and reading 200 or 401, and to looking at the
 * newest audit entry. The last two groups build servers of their own, because they need a
 * different rate limit or TLS setting.
 */
import Fastify from 'fastify';
import { randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { csrfHeader } from '../../common/operator/backOfficeWire.js';
import { TestOutbox } from '../otp/testOutbox.js';
import { uniformRateLimits } from '../settings.js';
import { MemoryEvidenceStore } from '../verification/evidenceStore.js';
import { KeyedHasher } from '../security/keyedHasher.js';
import { operatorPlugin } from './operatorPlugin.js';
import { idleTimeoutMs } from './operatorSessions.js';
import {
  cookiesOf,
  postAs,
  startBackOfficeServer,
  type BackOfficeServer,
} from './testing/backOfficeServer.js';
import { openSqliteOperatorDatabase } from './testing/operatorDatabases.js';

const minute = 60_000;

describe('the sign-in sessions of the back office', () => {
  let server: BackOfficeServer;

  beforeEach(async () => {
    server = await startBackOfficeServer();
  });

  afterEach(async () => {
    await server.close();
  });

  // The probe for a live session: 200 if the cookie is accepted, 401 if not. It is not a passive
  // look, since an accepted request also restarts the idle time.
  const whoAmI = (cookie: string) =>
    server.app.inject({ method: 'GET', url: '/operator/api/me', headers: { cookie } });

  // The busy rows straddle eight hours: 47 steps of 10 minutes and one of 9 make 479 minutes,
  // which still passes, while 48 steps of 10 make 480, which does not. Each step is short enough
  // not to trip the idle timeout, so only the session's total age can end it.
  it.each([
    { name: 'idle just under the idle timeout', steps: [idleTimeoutMs - 1], lasts: true },
    { name: 'idle for the idle timeout', steps: [idleTimeoutMs], lasts: false },
    // Each request starts the idle time again, but not the absolute one.
    {
      name: 'busy until just before the absolute timeout',
      steps: [...Array<number>(47).fill(10 * minute), 9 * minute],
      lasts: true,
    },
    {
      name: 'busy until the absolute timeout',
      steps: Array<number>(48).fill(10 * minute),
      lasts: false,
    },
  ])('lets a session in that was $name: $lasts', async ({ steps, lasts }) => {
    const { cookie } = await server.signedIn('Rita', 'reviewer');
    // Every step but the last must find the session alive, which also keeps it from going idle.
    // Rows with a single step skip this loop, and their one request decides.
    for (const step of steps.slice(0, -1)) {
      server.clock.advance(step);
      expect((await whoAmI(cookie)).statusCode).toBe(200);
    }
    server.clock.advance(steps.at(-1) ?? 0);
    expect((await whoAmI(cookie)).statusCode).toBe(lasts ? 200 : 401);
  });

  it('knows the operator of a live session, and nobody from a forged or missing cookie', async () => {
    const { cookie } = await server.signedIn('Rita', 'reviewer');
    const me = await whoAmI(cookie);
    expect(me.json()).toMatchObject({
      hasError: false,
      operator: { name: 'Rita', role: 'reviewer' },
    });
    const [name, value = ''] = cookie.split('=');
    // Changes just the first character of the value and keeps the signature, so the two no longer
    // match. An "a" becomes "b" and anything else becomes "a", which guarantees a real change
    // whatever the random secret starts with.
    const forged = `${name ?? ''}=${value.replace(/^./, (first) => (first === 'a' ? 'b' : 'a'))}`;
    // The three cases are a broken signature, no cookie at all, and a value that was never signed.
    for (const refused of [forged, '', 'operator_session=unsigned']) {
      expect((await whoAmI(refused)).statusCode).toBe(401);
    }
  });

  it('throws a disabled operator out at once, and writes who disabled whom', async () => {
    const admin = await server.signedIn('Ada', 'admin');
    const reviewer = await server.signedIn('Rita', 'reviewer');
    // Shows that the session worked beforehand, so that the later 401 can only come from the
    // disabling.
    expect((await whoAmI(reviewer.cookie)).statusCode).toBe(200);
    const disabled = await postAs(
      server,
      `/operator/api/operators/${reviewer.operator.id}/disable`,
      admin.cookie,
    );
    expect(disabled.statusCode).toBe(200);
    expect((await whoAmI(reviewer.cookie)).statusCode).toBe(401);
    expect((await whoAmI(admin.cookie)).statusCode).toBe(200);
    // A limit of 1 without a starting id returns the newest entry alone, so this must run before
    // another action is recorded.
    expect(await server.store.trail(undefined, 1)).toMatchObject([
      { event: 'disable', operatorName: 'Ada', subject: `operator ${reviewer.operator.id}` },
    ]);
    // Admins cannot disable themselves, which gives 409, and an unknown id gives 404. The admin's
    // session must survive both.
    const itself = await postAs(
      server,
      `/operator/api/operators/${admin.operator.id}/disable`,
      admin.cookie,
    );
    const nobody = await postAs(server, '/operator/api/operators/999/disable', admin.cookie);
    expect([itself.statusCode, nobody.statusCode]).toEqual([409, 404]);
    expect((await whoAmI(admin.cookie)).statusCode).toBe(200);
  });

  it('ends a session on sign-out', async () => {
    const { cookie } = await server.signedIn('Rita', 'reviewer');
    const signedOut = await postAs(server, '/operator/api/sign-out', cookie);
    expect(signedOut.statusCode).toBe(200);
    // The semicolon directly after the equals sign shows that the cookie was emptied, not merely
    // sent again.
    expect(signedOut.headers['set-cookie']).toContain('operator_session=;');
    expect((await whoAmI(cookie)).statusCode).toBe(401);
    expect(await server.store.trail(undefined, 1)).toMatchObject([
      { event: 'sign-out', operatorName: 'Rita' },
    ]);
  });

  it('refuses a state-changing request without its CSRF token and cookie', async () => {
    const { cookie } = await server.signedIn('Rita', 'reviewer');
    const csrf = await server.csrf();
    // In turn: neither part, the CSRF cookie without its token, the token without its cookie, and
    // both with an altered token. The session cookie is good in all four, so the 403 cannot be
    // blamed on a missing sign-in.
    const attempts = [
      { cookie, token: undefined },
      { cookie: `${cookie}; ${csrf.cookie}`, token: undefined },
      { cookie, token: csrf.token },
      { cookie: `${cookie}; ${csrf.cookie}`, token: `${csrf.token}x` },
    ];
    for (const attempt of attempts) {
      const response = await server.app.inject({
        method: 'POST',
        url: '/operator/api/sign-out',
        headers: {
          cookie: attempt.cookie,
          ...(attempt.token === undefined ? {} : { [csrfHeader]: attempt.token }),
        },
        payload: {},
      });
      expect(response.statusCode).toBe(403);
    }
    // Had one of the refused requests reached the sign-out handler, the session would be gone by
    // now.
    expect((await whoAmI(cookie)).statusCode).toBe(200);
  });

  it('keeps the operators and the trail to admins', async () => {
    const reviewer = await server.signedIn('Rita', 'reviewer');
    const admin = await server.signedIn('Ada', 'admin');
    // Asking as both roles tells a role check from a route that is simply broken: the same URL
    // must give 403 to one and 200 to the other.
    for (const url of ['/operator/api/operators', '/operator/api/trail']) {
      const asReviewer = await server.app.inject({
        method: 'GET',
        url,
        headers: { cookie: reviewer.cookie },
      });
      const asAdmin = await server.app.inject({
        method: 'GET',
        url,
        headers: { cookie: admin.cookie },
      });
      expect([asReviewer.statusCode, asAdmin.statusCode]).toEqual([403, 200]);
    }
    const invited = await postAs(server, '/operator/api/operators/invite', reviewer.cookie, {
      name: 'Bo',
      role: 'admin',
    });
    expect(invited.statusCode).toBe(403);
  });

  it('invites with a single-use link that lives 24 hours', async () => {
    const admin = await server.signedIn('Ada', 'admin');
    const invited = await postAs(server, '/operator/api/operators/invite', admin.cookie, {
      name: 'Bo',
      role: 'reviewer',
    });
    const link = invited.json<{ link: string }>().link;
    // 43 base64url characters are what 32 bytes take without padding. The secret stands in the
    // fragment, which browsers do not send to the server when they open the link.
    expect(link).toMatch(/^https:\/\/register\.example\.test\/operator\/#enrol=[A-Za-z0-9_-]{43}$/);
    const invite = link.split('#enrol=')[1];
    const options = () => postAs(server, '/operator/api/enrolment/options', '', { invite });
    // The link has to work first; otherwise the 410 after the clock moves would prove nothing
    // about its lifetime.
    const offered = await options();
    expect(offered.json()).toMatchObject({
      options: { rp: { id: 'register.example.test' }, user: { name: 'Bo' } },
    });
    // Lands exactly on the end of the 24 hours, where the invite already counts as expired.
    server.clock.advance(24 * 60 * minute);
    expect((await options()).statusCode).toBe(410);
    expect(await server.store.trail(undefined, 1)).toMatchObject([
      { event: 'invite', operatorName: 'Ada', subject: 'Bo (reviewer)' },
    ]);
  });

  it('refuses a passkey it does not know, and writes the refusal', async () => {
    // Has the form the route's schema asks for, so the request gets as far as the passkey lookup
    // and is refused there, not as malformed input.
    const credential = {
      id: 'unknown',
      rawId: 'unknown',
      type: 'public-key',
      clientExtensionResults: {},
      response: { clientDataJSON: 'e30', authenticatorData: 'AA', signature: 'AA' },
    };
    const refused = await postAs(server, '/operator/api/sign-in/finish', '', { credential });
    expect(refused.statusCode).toBe(401);
    // A reply without cookies has no such header, hence the fallback to an empty string.
    expect(String(refused.headers['set-cookie'] ?? '')).not.toContain('operator_session=');
    expect(await server.store.trail(undefined, 1)).toMatchObject([
      { event: 'sign-in-refused', operatorId: null, address: '127.0.0.1' },
    ]);
  });
});

describe('the sign-in attempts of one address', () => {
  it('are limited', async () => {
    // Only the sign-in limit is lowered, to 3, so the fourth request's 429 comes from that limit
    // and not from another one.
    const server = await startBackOfficeServer({
      rateLimits: { ...uniformRateLimits(100), operatorSignInPerAddress: 3 },
    });
    const statuses: number[] = [];
    for (let attempt = 0; attempt < 4; attempt += 1) {
      statuses.push((await postAs(server, '/operator/api/sign-in/options', '')).statusCode);
    }
    // Closed before the expectation, so that a failing check does not leave the server running.
    await server.close();
    expect(statuses).toEqual([200, 200, 200, 429]);
  });
});

describe('the back office cookies', () => {
  it.each([
    { tls: true, secure: true },
    { tls: false, secure: false },
  ])(
    'are HttpOnly, SameSite=Strict and Secure $secure when TLS is $tls',
    async ({ tls, secure }) => {
      // The plugin is registered directly so that `tls` can differ per row. The CSRF route serves
      // as the sample because it sets a cookie without a sign-in.
      const app = Fastify();
      const database = openSqliteOperatorDatabase();
      await app.register(operatorPlugin, {
        prefix: '/operator',
        store: database.store,
        sessionKey: randomBytes(32),
        now: Date.now,
        tls,
        signInLimit: { max: 10, windowMs: 60_000 },
        baseUrl: () => 'https://back-office.example.test/',
        appDir: undefined,
        announce: () => undefined,
        evidence: new MemoryEvidenceStore(),
        mailer: new TestOutbox(),
        hasher: new KeyedHasher(randomBytes(32)),
        applicantBaseUrl: () => 'https://apply.example.test/',
        areaResourcesDir: '',
      });
      const response = await app.inject({ method: 'GET', url: '/operator/api/csrf' });
      await app.close();
      const cookie = String(response.headers['set-cookie']);
      expect(cookie).toMatch(/HttpOnly/);
      expect(cookie).toMatch(/SameSite=Strict/);
      expect(cookie).toMatch(/Path=\/operator\//);
      // Compares presence with the expected flag, so the row without TLS fails if the attribute
      // turns up anyway.
      expect(/Secure/.test(cookie)).toBe(secure);
      expect(cookiesOf(response.headers['set-cookie'])).toMatch(/^operator_csrf=/);
    },
  );
});
