/*
 * Drives the two OTP routes over HTTP-style requests against a test server of its own for each
 * test, so codes, counts and the clock never carry over. Time passes only where a test advances
 * `server.clock`, and a texted code is read back from `server.outbox` by the number it went to.
 * Most flows ask for a code first and then send its client id and digits to the verify route. The
 * groups cover sending and its limits, strangers who name the owner's contact, the budget of wrong
 * tries, and verifying. Waits in expected messages follow from the windows in `sendPolicy`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  aliceContact,
  postJson,
  requestCode,
  startTestServer,
  wrongCodeFor,
  type TestServer,
} from '../testing/testServer.js';
import { uniformRateLimits } from '../settings.js';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

// Closes whichever server the variable holds at the end, so a test group that swaps the server has
// to close the first one itself.
afterEach(async () => {
  await server.app.close();
});

/** These cases come from many clients; the one address of the tests must not meet its limit. */
function fromManyAddresses() {
  // Runs after the file's own `beforeEach`, so a server is already up; it is closed before the
  // variable is overwritten, as nothing could reach it afterwards.
  beforeEach(async () => {
    await server.app.close();
    // Only the limit per client address is raised. The limits per contact and the budget of tries
    // are constants in `sendPolicy` and still apply in full.
    server = await startTestServer({ rateLimits: uniformRateLimits(1_000) });
  });
}

describe('sending a code', () => {
  it('answers a client id and texts four digits to the number', async () => {
    const sent = await postJson(server.app, '/api/otp/sendotp', aliceContact);

    expect(sent).toEqual({
      status: 200,
      body: {
        hasError: false,
        message: 'We sent you a verification code.',
        clientId: expect.any(String) as unknown,
      },
    });
    expect(server.outbox.lastCodeFor(aliceContact.number)).toMatch(/^\d{4}$/);
  });

  // The body schema does not forbid extra keys, and the handler passes on only the e-mail and the
  // number, so `admin` reaches nothing.
  it('ignores keys it does not know', async () => {
    const sent = await postJson(server.app, '/api/otp/sendotp', { ...aliceContact, admin: true });

    expect(sent.status).toBe(200);
  });

  // A bad number gets the same sentence whether the body schema or `phoneNumberOf` refuses it, so
  // these cases hold wherever the check happens. The company name has no sentence of its own, and
  // an array has no fields at all, so both fall back to the general one.
  it.each([
    {
      name: 'a missing e-mail',
      body: { number: '+639171234567', companyName: 'Kavora citizen' },
      message: 'Please enter a valid e-mail address.',
    },
    {
      name: 'a malformed e-mail',
      body: { ...aliceContact, email: 'alice@' },
      message: 'Please enter a valid e-mail address.',
    },
    {
      name: 'an e-mail with a control character',
      body: { ...aliceContact, email: 'ali\u0000ce@example.com' },
      message: 'Please enter a valid e-mail address.',
    },
    {
      name: 'an e-mail with a terminal escape',
      body: { ...aliceContact, email: 'alice@exa\u001b[31mmple.com' },
      message: 'Please enter a valid e-mail address.',
    },
    {
      name: 'a number that is a JSON number',
      body: { ...aliceContact, number: 639171234567 },
      message: 'Please enter a valid phone number.',
    },
    {
      name: 'letters in the number',
      body: { ...aliceContact, number: '+63abc' },
      message: 'Please enter a valid phone number.',
    },
    {
      name: 'a number too short for its country',
      body: { ...aliceContact, number: '+6391712345' },
      message: 'Please enter a valid phone number.',
    },
    {
      name: 'a dialling code no country has',
      body: { ...aliceContact, number: '+999171234567' },
      message: 'Please enter a valid phone number.',
    },
    {
      name: 'a blank company name',
      body: { ...aliceContact, companyName: '  ' },
      message: 'Please check your e-mail address and phone number.',
    },
    {
      name: 'an array for a body',
      body: [aliceContact],
      message: 'Please check your e-mail address and phone number.',
    },
  ] satisfies { name: string; body: unknown; message: string }[])(
    'refuses $name',
    async ({ body, message }) => {
      const sent = await postJson(server.app, '/api/otp/sendotp', body);

      // `clientId` is present and null on a refusal, so the app finds the same keys in a refusal
      // as in a success.
      expect(sent).toEqual({ status: 400, body: { hasError: true, message, clientId: null } });
    },
  );

  it('allows three codes per contact in ten minutes and says when to try again', async () => {
    for (let request = 0; request < 3; request += 1) {
      expect((await postJson(server.app, '/api/otp/sendotp', aliceContact)).status).toBe(200);
      // The three requests fall at minutes 0, 1 and 2, and the fourth at minute 3. The ten-minute
      // window frees the oldest at minute 10, hence the seven minutes in the message.
      server.clock.advance(60_000);
    }

    const refused = await postJson(server.app, '/api/otp/sendotp', aliceContact);
    expect(refused).toEqual({
      status: 429,
      body: {
        hasError: true,
        message: 'Too many codes were requested. Please try again in 7 minutes.',
        clientId: null,
      },
    });

    // This lands exactly on minute 10, so it also pins the edge: a request exactly ten minutes old
    // no longer counts.
    server.clock.advance(7 * 60_000);
    expect((await postJson(server.app, '/api/otp/sendotp', aliceContact)).status).toBe(200);
  });

  it.each(['639171234567', '+6309171234567'])(
    'takes %s for the number it spells: one number to text, one count of its codes',
    async (spelling) => {
      const spelt = { ...aliceContact, number: spelling };
      expect((await postJson(server.app, '/api/otp/sendotp', spelt)).status).toBe(200);
      expect(server.outbox.lastCodeFor(aliceContact.number)).toMatch(/^\d{4}$/);
      // The outbox knows the text only under the E.164 form, which shows that the number was
      // rewritten before it was sent, not merely before it was counted.
      expect(server.outbox.lastCodeFor(spelling)).toBeUndefined();

      // One request in the other spelling and two in the plain one fill the limit of three, so the
      // fourth is refused. Counted by spelling, it would be only the second.
      for (let request = 0; request < 2; request += 1) {
        expect((await postJson(server.app, '/api/otp/sendotp', aliceContact)).status).toBe(200);
      }
      expect((await postJson(server.app, '/api/otp/sendotp', spelt)).status).toBe(429);
    },
  );

  it('limits the requests of one client address with a JSON refusal', async () => {
    // Each request names a new e-mail and a new number, so no limit per contact can be what
    // refuses them; the client address is all they share.
    const statuses = [];
    for (let index = 0; index < 11; index += 1) {
      const contact = {
        ...aliceContact,
        email: `user${index}@example.com`,
        number: `+27820000${index}0`,
      };
      statuses.push((await postJson(server.app, '/api/otp/sendotp', contact)).status);
    }
    // This contact has not been used before in this test, so only the address limit can refuse it.
    // The sentence differs too: "Too many requests" comes from the route's limiter, "Too many
    // codes were requested" from the send policy.
    const refused = await postJson(server.app, '/api/otp/sendotp', aliceContact);

    expect(statuses.slice(0, 10)).toEqual(Array<number>(10).fill(200));
    expect(refused.status).toBe(429);
    expect(refused.body).toMatchObject({
      hasError: true,
      message: expect.stringMatching(/^Too many requests/) as unknown,
    });
  });
});

describe("a stranger naming the owner's contact", () => {
  fromManyAddresses();
  const owner = aliceContact;
  // Each function keeps one half of the owner's contact and varies the other. The requests
  // therefore add to the count of that number or address alone, but not to the count of the
  // owner's pair.
  const strangers = {
    number: (index: number) => ({ ...owner, email: `stranger${index}@example.net` }),
    email: (index: number) => ({ ...owner, number: `+2782000${index}000` }),
  };

  // Codes for the owner's number hold tries of its budget while they live, so the strangers'
  // codes here come five minutes apart, each gone before the next.
  it.each([
    { name: 'three codes for the number with other addresses', kind: 'number', requests: 3 },
    { name: 'three codes for the address with other numbers', kind: 'email', requests: 3 },
    { name: 'nine codes for the number in an hour', kind: 'number', requests: 9 },
  ] as const)('leaves the owner their own codes after $name', async ({ kind, requests }) => {
    // Nine requests five minutes apart end at minute 45 with all nine still inside the hour. The
    // ceiling is ten, so the owner's request is the last that fits.
    for (let index = 0; index < requests; index += 1) {
      expect((await postJson(server.app, '/api/otp/sendotp', strangers[kind](index))).status).toBe(
        200,
      );
      server.clock.advance(5 * 60_000);
    }

    expect((await postJson(server.app, '/api/otp/sendotp', owner)).status).toBe(200);
  });

  it.each([
    { name: 'number', kind: 'number' },
    { name: 'address', kind: 'email' },
  ] as const)(
    'holds a flood on one $name to ten codes an hour, then lets the owner in',
    async ({ kind }) => {
      // The ten requests fall at minutes 0 to 45 and the owner asks at minute 50. The oldest
      // leaves the one-hour window at minute 60, which gives the wait of ten minutes.
      for (let index = 0; index < 10; index += 1) {
        await postJson(server.app, '/api/otp/sendotp', strangers[kind](index));
        server.clock.advance(5 * 60_000);
      }

      const refused = await postJson(server.app, '/api/otp/sendotp', owner);
      expect(refused).toEqual({
        status: 429,
        body: {
          hasError: true,
          message: 'Too many codes were requested. Please try again in 10 minutes.',
          clientId: null,
        },
      });
      server.clock.advance(10 * 60_000);
      expect((await postJson(server.app, '/api/otp/sendotp', owner)).status).toBe(200);
    },
  );

  it("keeps a stranger's live codes from the owner for no longer than they live", async () => {
    // Four codes at the same moment hold five tries each, which is the whole budget of twenty
    // though nobody has guessed yet. With no wrong tries on record the wait is just the life of
    // those codes, not the hour that follows a spent budget.
    for (let index = 0; index < 4; index += 1) {
      await postJson(server.app, '/api/otp/sendotp', strangers.number(index));
    }

    const refused = await postJson(server.app, '/api/otp/sendotp', owner);
    expect(refused.status).toBe(429);
    expect(refused.body.message).toBe(
      'Too many wrong codes were entered for this number. Please try again in 5 minutes.',
    );
    // The strangers' codes expire at this moment and give their tries back, so the owner can be
    // sent a code and use it.
    server.clock.advance(5 * 60_000);
    const { clientId, code } = await requestCode(server, owner);
    const verified = await postJson(server.app, '/api/otp/verifyotp', { clientId, otp: code });
    expect(verified.status).toBe(200);
  });
});

describe('the wrong tries of a number', () => {
  fromManyAddresses();
  /** A code for the number, asked with an address of its own, so no request limit is met. */
  let requests = 0;
  async function askCode() {
    // The count runs on from one test to the next; that is harmless, because the addresses only
    // have to differ from each other.
    requests += 1;
    return postJson(server.app, '/api/otp/sendotp', {
      ...aliceContact,
      email: `guesser${requests}@example.net`,
    });
  }

  // Asks for a fresh code and guesses it wrong the given number of times, one after another, so
  // the answers come back in order. Fewer than five guesses can leave the code alive, still
  // holding its remaining tries. It fails at once if the number may not have a code.
  async function guessWrong(times: number) {
    const sent = await askCode();
    expect(sent.status).toBe(200);
    const clientId = String(sent.body.clientId);
    const code = server.outbox.lastCodeFor(aliceContact.number) ?? '';
    const answers = [];
    for (let guess = 0; guess < times; guess += 1) {
      answers.push(
        await postJson(server.app, '/api/otp/verifyotp', { clientId, otp: wrongCodeFor(code) }),
      );
    }
    return answers;
  }

  /** Four codes of five wrong tries: the budget of twenty. */
  async function spendBudget() {
    // The clock stands still, so all twenty wrong tries belong to codes sent at the same moment.
    // Tests that wait an hour afterwards count from there.
    for (let code = 0; code < 4; code += 1) {
      await guessWrong(5);
    }
  }

  it('allows twenty in a day, then a code of one try an hour after the last one guessed wrong', async () => {
    await spendBudget();
    const waits = [];
    for (let round = 0; round < 3; round += 1) {
      // The budget is spent at minute 0, so the next code is due at minute 60. Asking at minute 2
      // gives a wait of 58. The code sent at minute 60 is guessed wrong in turn and moves the next
      // one to minute 120, so each round repeats the same figure.
      server.clock.advance(2 * 60_000);
      const refused = await askCode();
      expect(refused.status).toBe(429);
      expect(refused.body.message).toMatch(
        /^Too many wrong codes were entered for this number\. Please try again in \d+ minutes?\.$/,
      );
      const minutes = Number(/in (\d+) minute/.exec(String(refused.body.message))?.[1]);
      waits.push(minutes);
      server.clock.advance(minutes * 60_000);
      const [answer] = await guessWrong(1);
      // Past the budget a code dies at its first wrong try.
      expect(answer?.body.message).toBe(
        'The verification code is not correct. Please request a new code.',
      );
    }

    // The hour counts from when the code was sent, however late its wrong try came.
    expect(waits).toEqual([58, 58, 58]);
  });

  it('lets the right code through past the budget, and gives five tries again a day later', async () => {
    await spendBudget();
    // Exactly an hour after the wrongly guessed codes were sent, one code with a single try is
    // allowed. The right code on that try must still be accepted.
    server.clock.advance(60 * 60_000);

    const { clientId, code } = await requestCode(server);
    const verified = await postJson(server.app, '/api/otp/verifyotp', { clientId, otp: code });
    expect(verified.status).toBe(200);

    // By now the twenty wrong tries are older than the 24-hour window, so a new code gets the full
    // five: the first wrong guess leaves 4, the second 3.
    server.clock.advance(24 * 60 * 60_000);
    const answers = await guessWrong(2);
    expect(answers.map((answer) => answer.body.message)).toEqual([
      'The verification code is not correct. 4 tries left.',
      'The verification code is not correct. 3 tries left.',
    ]);
  });

  it('budgets each number on its own', async () => {
    await spendBudget();

    // The e-mail stays the same and only the number changes, which shows that wrong tries are
    // counted by number and not by address.
    const other = { ...aliceContact, number: '+27821234567' };
    expect((await postJson(server.app, '/api/otp/sendotp', other)).status).toBe(200);
  });

  it('gives a code only the tries left in the budget, less those that live codes hold', async () => {
    // Fifteen wrong tries leave five for the fourth code. Three wrong guesses on it make eighteen,
    // and its last two are held, so 20 - 18 - 2 leaves nothing for another code.
    for (let code = 0; code < 3; code += 1) {
      await guessWrong(5);
    }
    const answers = await guessWrong(3);
    // That code still holds its last two tries, and nothing is left beside them.
    expect((await askCode()).status).toBe(429);
    server.clock.advance(5 * 60_000);
    // The held tries are free again, so this code is issued with 20 - 18 = 2 tries, and one wrong
    // guess leaves 1.
    const [last] = await guessWrong(1);

    expect(answers.at(-1)?.body.message).toBe(
      'The verification code is not correct. 2 tries left.',
    );
    // Once it expired, its two tries are the budget's again.
    expect(last?.body.message).toBe('The verification code is not correct. 1 try left.');
  });
});

describe('verifying a code', () => {
  it('trades the right code for a 256-bit token, once', async () => {
    const { clientId, code } = await requestCode(server);

    const verified = await postJson(server.app, '/api/otp/verifyotp', { clientId, otp: code });
    const again = await postJson(server.app, '/api/otp/verifyotp', { clientId, otp: code });

    expect(verified.status).toBe(200);
    // 43 characters of unpadded base64url are what 32 bytes encode to, which is the 256 bits of
    // the title.
    expect(verified.body).toMatchObject({
      hasError: false,
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) as unknown,
    });
    // A used code is answered in the same words as an unknown client id.
    expect(again).toEqual({
      status: 410,
      body: {
        hasError: true,
        message: 'This verification code is no longer valid. Please request a new one.',
        token: null,
      },
    });
  });

  it('counts wrong tries and kills the code at the fifth', async () => {
    const { clientId, code } = await requestCode(server);
    const messages = [];
    const statuses = [];
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const answer = await postJson(server.app, '/api/otp/verifyotp', {
        clientId,
        otp: wrongCodeFor(code),
      });
      messages.push(answer.body.message);
      statuses.push(answer.status);
    }
    // The sixth try brings the right code, to show that a dead code stays dead. Its sentence
    // differs from the fifth answer's, because the code was already exhausted when this try came.
    const sixth = await postJson(server.app, '/api/otp/verifyotp', { clientId, otp: code });

    expect(messages).toEqual([
      'The verification code is not correct. 4 tries left.',
      'The verification code is not correct. 3 tries left.',
      'The verification code is not correct. 2 tries left.',
      'The verification code is not correct. 1 try left.',
      'The verification code is not correct. Please request a new code.',
    ]);
    // The fifth wrong try kills the code: it is answered as gone, as is every try after it.
    expect(statuses).toEqual([400, 400, 400, 400, 410]);
    expect(sixth).toEqual({
      status: 410,
      body: {
        hasError: true,
        message: 'This code was entered wrongly too many times. Please request a new code.',
        token: null,
      },
    });
  });

  // Guards the step in which a try is counted: if guesses in flight together could each read the
  // count before another raised it, more than five would be compared.
  it('compares at most five guesses with a code, however many arrive at once', async () => {
    const { clientId, code } = await requestCode(server);
    const guess = (otp: string) => postJson(server.app, '/api/otp/verifyotp', { clientId, otp });

    // Twelve wrong guesses in flight together, the right code among the last of them.
    const answers = await Promise.all([
      ...Array.from({ length: 12 }, () => guess(wrongCodeFor(code))),
      guess(code),
    ]);

    // Only a guess that was really compared is answered with this opening; tries after the code's
    // death get the exhausted sentence instead. `Promise.all` keeps the order of the calls, so the
    // last answer belongs to the right code.
    const compared = answers.filter((answer) =>
      String(answer.body.message).startsWith('The verification code is not correct.'),
    ).length;
    expect(compared).toBe(5);
    // The right code, arriving after the code died, is answered as any other late guess.
    expect(answers.at(-1)).toEqual(answers.at(-2));
    expect(answers.at(-1)?.status).toBe(410);
  });

  it('refuses a code after five minutes', async () => {
    const { clientId, code } = await requestCode(server);
    // The clock stops exactly at the expiry time, so the code must already be dead at that moment,
    // not just after it.
    server.clock.advance(5 * 60_000);

    const verified = await postJson(server.app, '/api/otp/verifyotp', { clientId, otp: code });

    expect(verified.status).toBe(410);
    expect(verified.body.token).toBeNull();
  });

  it('refuses the earlier code once a new one is requested', async () => {
    const first = await requestCode(server);
    await requestCode(server);

    // The digits are the right ones for this client id and no time has passed, so only the
    // replacement can be the reason for the refusal.
    const verified = await postJson(server.app, '/api/otp/verifyotp', {
      clientId: first.clientId,
      otp: first.code,
    });

    expect(verified.status).toBe(410);
  });

  // The text 'null' is a well-formed client id, so it gets past the schema and is answered 410 as
  // unknown. The other cases fail the schema and get 400 before any code is looked up.
  it.each([
    {
      name: 'an unknown client id',
      body: { clientId: 'null', otp: '1234' },
      status: 410,
      message: 'This verification code is no longer valid. Please request a new one.',
    },
    {
      name: 'a missing client id',
      body: { otp: '1234' },
      status: 400,
      message: 'Please request a new verification code.',
    },
    {
      name: 'a code of three digits',
      body: { clientId: 'abc', otp: '123' },
      status: 400,
      message: 'Please enter the 4-digit code we sent you.',
    },
    {
      name: 'a code that is a number',
      body: { clientId: 'abc', otp: 1234 },
      status: 400,
      message: 'Please enter the 4-digit code we sent you.',
    },
  ] satisfies { name: string; body: unknown; status: number; message: string }[])(
    'refuses $name',
    async ({ body, status, message }) => {
      const verified = await postJson(server.app, '/api/otp/verifyotp', body);

      expect(verified).toEqual({ status, body: { hasError: true, message, token: null } });
    },
  );
});
