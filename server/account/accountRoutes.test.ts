/*
 * Exercises account creation over HTTP against a test server with a stubbed face comparer and a
 * clock the tests move. Before each test a fresh server starts and Alice's token is taken through
 * contact verification and a matching face check, so her unchanged account body is accepted. The
 * tests then alter one thing at a time, the token, the face readings, the headers or a body field,
 * and check both the reply and what the account store holds.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { ComparisonReadings } from '../face/comparisonTask.js';
import { faceMatchThreshold } from '../face/faceModel.js';
import { genuineReadings } from '../testing/stubFaceComparer.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  aliceAccount,
  aliceContact,
  createAccount,
  postJson,
  startTestServer,
  genuineUpload,
  matchedToken,
  postComparison,
  verifiedToken,
  type TestServer,
} from '../testing/testServer.js';

/**
 * Both are replaced before each test, so no account, token or clock change carries over to the
 * next one.
 */
let server: TestServer;
let token: string;

beforeEach(async () => {
  server = await startTestServer();
  // The token belongs to the running server's stores, so the server has to be started first.
  token = await matchedToken(server);
});

afterEach(async () => {
  await server.app.close();
});

/**
 * Bob's account repeats the e-mail address and number his token is verified for, so in the face
 * check tests the contact comparison cannot be what refuses him.
 */
const bob = { email: 'bob@example.com', number: '+27821234567', companyName: 'Kavora citizen' };
const bobAccount = { ...aliceAccount, email: bob.email, mobileNo: bob.number };

/** The selfie's face is another person's than the document's. */
const strangerReadings: ComparisonReadings = { ...genuineReadings, documentSimilarity: 0.2 };

/**
 * An absent upload part is hashed as zero bytes, which gives the assertion a digest to compare
 * instead of an exception in the helper.
 */
function sha256(bytes: Buffer | undefined): string {
  return createHash('sha256')
    .update(bytes ?? Buffer.alloc(0))
    .digest('hex');
}

/**
 * Compared as a whole reply, so a changed status, flag or wording fails each test that expects
 * success.
 */
const created = { status: 200, body: { hasError: false, message: 'Your account was created.' } };

describe('creating an account', () => {
  it('stores what was sent with the time of creation', async () => {
    expect(await createAccount(server.app, token)).toEqual(created);

    const stored = await server.stores.accounts.findAccountByEmail(aliceContact.email);
    expect(stored?.fields).toEqual(aliceAccount);
    // The service reads createdAt from the injected clock, which this test never advances, so the
    // times match exactly.
    expect(stored?.createdAt).toBe(server.clock.time);
  });

  it('accepts an e-mail address that differs from the verified one only in case', async () => {
    // The service compares keyed hashes of the addresses, so this holds only while the hashing
    // treats both spellings as one.
    const shouted = { ...aliceAccount, email: aliceAccount.email.toUpperCase() };

    expect(await createAccount(server.app, token, shouted)).toEqual(created);
  });

  it('answers a repeated request with the same success and keeps one account', async () => {
    const first = await createAccount(server.app, token);
    const stored = await server.stores.accounts.findAccountByEmail(aliceContact.email);

    // The store reports the account as existing with the same fields, which the service answers as
    // created; hence the equal replies.
    expect(await createAccount(server.app, token)).toEqual(first);
    expect(await server.stores.accounts.findAccountByEmail(aliceContact.email)).toEqual(stored);
  });

  it('refuses a second, different account with the same token', async () => {
    await createAccount(server.app, token);

    // One differing field is enough: the store no longer sees a repeat of the first request, and
    // the outcome becomes tokenUsed with status 409.
    const second = await createAccount(server.app, token, { ...aliceAccount, firstName: 'Alicia' });

    expect(second).toEqual({
      status: 409,
      body: { hasError: true, message: 'An account was already created with this verification.' },
    });
  });
});

describe('the face check the account needs', () => {
  const faceRefusal = {
    status: 403,
    body: {
      hasError: true,
      message: 'Please complete the face check before creating your account.',
    },
  };

  it('keeps the verdict it was created on: similarity, threshold, model, time and pictures', async () => {
    // Asserted first, so that a refused creation shows up as a wrong status and not as a missing
    // verdict below.
    expect((await createAccount(server.app, token)).status).toBe(200);

    const stored = await server.stores.accounts.findAccountByEmail(aliceContact.email);
    // The pictures are expected as SHA-256 digests in hex. The upload's order gives them their
    // roles: part 0 is the document, part 1 the selfie and the rest are frames.
    expect(stored?.verdict).toEqual({
      matched: true,
      similarity: genuineReadings.documentSimilarity,
      threshold: faceMatchThreshold,
      modelName: server.faces.identity.name,
      modelVersion: server.faces.identity.version,
      decidedAt: server.clock.time,
      reason: null,
      liveScore: genuineReadings.selfie?.liveScore,
      needsReview: false,
      pictures: {
        document: sha256(genuineUpload[0]?.bytes),
        selfie: sha256(genuineUpload[1]?.bytes),
        frames: genuineUpload.slice(2).map((part) => sha256(part.bytes)),
      },
      qualityReadings: {
        document: genuineReadings.document?.quality,
        selfie: genuineReadings.selfie?.quality,
        frames: genuineReadings.frames.map((frame) => frame.face?.quality),
        documentKeptDespite: null,
      },
    });
  });

  it.each([
    { name: 'a token that never compared faces', comparisons: [] },
    { name: 'a token whose comparison did not match', comparisons: [strangerReadings] },
    {
      name: 'a token whose latest comparison did not match',
      comparisons: [genuineReadings, strangerReadings],
    },
  ] satisfies { name: string; comparisons: ComparisonReadings[] }[])(
    'refuses $name, and stores nothing',
    async ({ comparisons }) => {
      // This token has its contact verified but no comparison behind it; the loop below adds the
      // comparisons of the case, in order.
      const bobToken = await verifiedToken(server, bob);
      for (const readings of comparisons) {
        // The readings are set before each post because the stub compares with whatever is set at
        // that moment. In the last case a match is followed by a mismatch, and the later verdict
        // must win.
        server.faces.readings = readings;
        await postComparison(server.app, bobToken);
      }

      expect(await createAccount(server.app, bobToken, bobAccount)).toEqual(faceRefusal);
      // The service checks the verdict before it writes, so a refusal must leave no account under
      // Bob's address.
      expect(await server.stores.accounts.findAccountByEmail(bob.email)).toBeUndefined();
    },
  );
});

describe('refusing an account', () => {
  const unverified = 'Please verify your e-mail address and phone number first.';

  it.each([
    { name: 'no authorization header', headers: {} },
    {
      name: 'a forged token',
      headers: { authorization: `Bearer ${randomBytes(32).toString('base64url')}` },
    },
    { name: 'a token in another scheme', headers: { authorization: 'Basic YWxpY2U6c2VjcmV0' } },
    { name: 'a bearer without token', headers: { authorization: 'Bearer ' } },
  ] satisfies { name: string; headers: Record<string, string> }[])(
    'refuses $name',
    async ({ headers }) => {
      // Posted directly, since these cases supply the authorization header themselves. The body is
      // valid, so the token alone can cause the refusal.
      const response = await postJson(
        server.app,
        '/api/business/createaccount',
        aliceAccount,
        headers,
      );

      // All four cases get the same reply, so a caller cannot tell a malformed header from an
      // unknown token.
      expect(response).toEqual({ status: 401, body: { hasError: true, message: unverified } });
    },
  );

  it('refuses a token after thirty minutes', async () => {
    // Exactly 1,800,000 ms pass, so the token must already be refused at the thirty-minute mark
    // itself, with a text of its own.
    server.clock.advance(30 * 60_000);

    expect(await createAccount(server.app, token)).toEqual({
      status: 401,
      body: { hasError: true, message: 'Your verification has expired. Please start again.' },
    });
  });

  it('refuses the token of another contact', async () => {
    // Bob's face check matched as well, so the request gets past the verdict and fails on the
    // contact: the body still carries Alice's address and number.
    const bobToken = await matchedToken(server, {
      email: 'bob@example.com',
      number: '+27821234567',
      companyName: 'Kavora citizen',
    });

    expect(await createAccount(server.app, bobToken)).toEqual({
      status: 403,
      body: {
        hasError: true,
        message: 'Please use the e-mail address and phone number that you verified.',
      },
    });
  });

  // Each case changes one field of a valid body. The schema catches wrong forms, such as a
  // birthdate written 04/07/1990; the service catches values that are well formed but wrong, such
  // as 1990/02/30, a city of another region or an unverified number. An undefined value is left
  // out of the JSON, which makes the key missing.
  it.each([
    {
      name: 'a missing last name',
      change: { lastName: undefined },
      message: 'Please enter your last name.',
    },
    {
      name: 'a first name that is a number',
      change: { firstName: 7 },
      message: 'Please enter your first name.',
    },
    ...[
      { what: 'a NUL', text: 'Ju\u0000an' },
      { what: 'a terminal escape', text: 'Ju\u001b[31man' },
      { what: 'a C1 control', text: 'Ju\u0085an' },
      { what: 'a lone surrogate', text: 'Ju\ud800an' },
      { what: 'a bidirectional override', text: 'Ju\u202ean' },
      { what: 'invisible characters alone', text: '\u200b\u200b' },
    ].map(({ what, text }) => ({
      name: `a first name with ${what}`,
      change: { firstName: text },
      message: 'Please enter your first name.',
    })),
    {
      name: 'a street with a control character',
      change: { streetAddress: 'Rizal\u0007 Street' },
      message: 'Please enter your street name.',
    },
    {
      name: 'a blank street',
      change: { streetAddress: ' ' },
      message: 'Please enter your street name.',
    },
    {
      name: 'an overlong house number',
      change: { houseNo: 'x'.repeat(41) },
      message: 'Please enter your house or building number.',
    },
    {
      name: 'a sex other than M or F',
      change: { gender: 'X' },
      message: 'Please choose your sex.',
    },
    {
      name: 'a civil status in capitals',
      change: { civilStatus: 'Single' },
      message: 'Please choose your civil status.',
    },
    {
      name: 'a birthdate in another format',
      change: { birthdate: '04/07/1990' },
      message: 'Please enter a valid date of birth.',
    },
    {
      name: 'a birthdate that is no date',
      change: { birthdate: '1990/02/30' },
      message: 'Please enter a valid date of birth.',
    },
    {
      name: 'a birthdate in the future',
      change: { birthdate: '2025/06/03' },
      message: 'Please enter a valid date of birth.',
    },
    {
      name: 'a birthdate before 1900',
      change: { birthdate: '1899/12/31' },
      message: 'Please enter a valid date of birth.',
    },
    {
      name: 'an area code that is a path',
      change: { brgy: '../../x' },
      message: 'Please choose your region, city and barangay.',
    },
    {
      name: 'a city of another region',
      change: { region: '13' },
      message: 'The region, city and barangay you chose do not belong together.',
    },
    {
      name: 'a barangay of another city',
      change: { brgy: '133901001' },
      message: 'The region, city and barangay you chose do not belong together.',
    },
    {
      name: 'a mobile number other than the verified one',
      change: { mobileNo: '+639170000000' },
      message: 'Please use the e-mail address and phone number that you verified.',
    },
    {
      name: 'an e-mail other than the verified one',
      change: { email: 'eve@example.com' },
      message: 'Please use the e-mail address and phone number that you verified.',
    },
  ] satisfies { name: string; change: Record<string, unknown>; message: string }[])(
    'refuses $name',
    async ({ change, message }) => {
      // The change is spread last so that it overrides Alice's value.
      const response = await createAccount(server.app, token, { ...aliceAccount, ...change });

      // A range is enough here because the table mixes statuses: an unknown address is a 400,
      // another contact a 403. The exact message below tells the cases apart.
      expect(response.status).toBeGreaterThanOrEqual(400);
      expect(response.status).toBeLessThan(500);
      expect(response.body).toEqual({ hasError: true, message });
      expect(await server.stores.accounts.findAccountByEmail(aliceContact.email)).toBeUndefined();
    },
  );

  it.each([
    { name: 'an ñ', change: { lastName: 'Nuñez' } },
    { name: 'accents and a hyphen', change: { firstName: 'José-María' } },
    { name: 'an apostrophe', change: { lastName: "O'Brien" } },
    { name: 'two words', change: { lastName: 'Dela Cruz', middleName: 'de los Santos' } },
    { name: 'the verified number spelt without its plus', change: { mobileNo: '639171234567' } },
  ])('accepts a name with $name', async ({ change }) => {
    // Every case runs on its own server and token, so a changed name is a first request and not a
    // conflicting second one.
    expect(await createAccount(server.app, token, { ...aliceAccount, ...change })).toEqual(created);
  });

  it('accepts the account after a refused attempt with the same token', async () => {
    // The schema refuses this body before the service runs, so nothing is stored for the token and
    // it stays usable.
    await createAccount(server.app, token, { ...aliceAccount, gender: 'X' });

    expect(await createAccount(server.app, token)).toEqual(created);
  });
});
