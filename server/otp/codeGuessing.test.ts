/*
 * Plays guessers of one-time codes, and the owner of the number, against a test server, and holds
 * both the number of guesses and the owner's waiting time to fixed limits. Time is read from the
 * server's own clock, so days of asking need not pass for real. Each pattern of guessing runs in
 * both suites: alone for two days, then as a stranger getting in the owner's way. `actTogether`
 * moves the actors until a condition holds, and the checks then read what the actors recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  actTogether,
  CodeGuesser,
  PatientOwner,
  type GuessingIdentity,
  type GuessingPattern,
} from '../testing/codeGuessing.js';
import { startTestServer, type TestServer } from '../testing/testServer.js';
import { uniformRateLimits } from '../settings.js';

let server: TestServer;

// A new server for each test, so that guesses counted against the number under one pattern do not
// use up the budget of the next.
beforeEach(async () => {
  // The attacker has addresses enough that no per-address limit is met.
  server = await startTestServer({ rateLimits: uniformRateLimits(1_000_000) });
});

afterEach(async () => {
  await server.app.close();
});

const minute = 60_000;
const day = 24 * 60 * minute;
const owner: GuessingIdentity = {
  number: '+639176660020',
  email: 'owner@example.com',
  address: '203.0.113.7',
};
/**
 * The same number with and without its plus sign, `+639176660020` and `639176660020`: writing it
 * differently must not earn a second budget.
 */
const spellings = [owner.number, owner.number.slice(1)];

/** Every combination of so many spellings of the number, e-mail and client addresses. */
function identities(count: { spellings: number; emails: number; addresses: number }) {
  // Two spellings, five e-mails and three addresses give 2 × 5 × 3 = 30 identities. There are only
  // two spellings to take, so a higher count adds none.
  return spellings.slice(0, count.spellings).flatMap((number) =>
    Array.from({ length: count.emails }, (_, email) =>
      Array.from({ length: count.addresses }, (_, address) => ({
        number,
        email: `guesser${String(email)}@example.net`,
        address: `198.51.100.${String(address + 1)}`,
      })),
    ).flat(),
  );
}

/**
 * The base the patterns spread from, so that each names only the dimension it widens.
 */
const one = { spellings: 1, emails: 1, addresses: 1 };

/** How an attacker asks for its codes and spends them. */
const patterns: readonly (GuessingPattern & { readonly name: string })[] = [
  {
    name: 'one code at a time',
    identities: identities(one),
    hoards: false,
    oneGuessPerCode: false,
  },
  {
    name: 'a new code before each guess',
    identities: identities(one),
    hoards: false,
    oneGuessPerCode: true,
  },
  {
    name: 'both spellings, a new code before each guess',
    identities: identities({ ...one, spellings: 2 }),
    hoards: false,
    oneGuessPerCode: true,
  },
  {
    name: 'ten e-mail addresses, a new code before each guess',
    identities: identities({ ...one, emails: 10 }),
    hoards: false,
    oneGuessPerCode: true,
  },
  {
    name: 'ten e-mail addresses, their codes held at once',
    identities: identities({ ...one, emails: 10 }),
    hoards: true,
    oneGuessPerCode: false,
  },
  {
    name: 'ten client addresses, a new code before each guess',
    identities: identities({ ...one, addresses: 10 }),
    hoards: false,
    oneGuessPerCode: true,
  },
  {
    name: 'both spellings, five e-mail and three client addresses, held at once',
    identities: identities({ spellings: 2, emails: 5, addresses: 3 }),
    hoards: true,
    oneGuessPerCode: false,
  },
];

/**
 * What a guesser gets at one number: the budget of twenty on the first day, then one an hour;
 * never more than a hundred a day in any case.
 */
const promised = { firstDay: 43, eachDayAfter: 24 };

describe('two days of guessing at one number', () => {
  it.for(patterns)('holds $name to the promised guesses', async (pattern, { annotate }) => {
    const start = server.clock.time;
    const guesser = new CodeGuesser(server, pattern);

    // Ends on the server's clock, not on a count of guesses, so both day-long windows below are
    // complete.
    await actTogether(server, [guesser], () => server.clock.time >= start + 2 * day);

    const firstDay = guesser.guessesIn(start, day);
    // Starts where the first window ends, after the opening budget has been available, which is
    // why its limit is the lower one.
    const secondDay = guesser.guessesIn(start + day, day);
    // Noted before the checks, so the counts are reported for a failing pattern too.
    await annotate(
      `${String(firstDay)} guesses on the first day, ${String(secondDay)} on the second`,
    );
    // Works out at 43 as things stand; the hundred takes over only if the promise is raised beyond
    // it.
    expect(firstDay).toBeLessThanOrEqual(Math.min(promised.firstDay, 100));
    expect(secondDay).toBeLessThanOrEqual(promised.eachDayAfter);
  });
});

describe("a stranger's twenty wrong guesses at the owner's number", () => {
  // Seven patterns, each with the owner coming after 10 or 20 guesses, make 14 cases.
  it.for(patterns.flatMap((pattern) => [10, 20].map((ownerAfter) => ({ ...pattern, ownerAfter }))))(
    'keep the owner asking every five minutes from the $ownerAfter th on no longer than an hour after them: $name',
    async (pattern, { annotate }) => {
      const stranger = new CodeGuesser(server, pattern, 20);
      // The stranger acts alone at first. With `ownerAfter` 10, the other ten guesses are still to
      // come when the owner begins to ask.
      await actTogether(server, [stranger], () => stranger.guessedAt.length >= pattern.ownerAfter);
      const patient = new PatientOwner(server, owner);

      // Stops as soon as the owner is done, even if the stranger has guesses left.
      await actTogether(server, [stranger, patient], () => patient.done);

      const refused = patient.refusedFrom(0);
      // Counts only the refusals since the stranger's last guess, while the line above counts them
      // from the beginning.
      const afterStranger = patient.refusedFrom(stranger.guessedAt.at(-1) ?? 0);
      await annotate(
        `the owner was refused ${String(refused / minute)} minutes, ${String(afterStranger / minute)} after the stranger's last guess`,
      );
      expect(afterStranger).toBeLessThanOrEqual(60 * minute);
      // With all twenty guesses made before the owner asks, the whole wait must fit in the hour.
      // With 10, the stranger may prolong it by guessing on, so only the part after the last guess
      // is bounded.
      if (pattern.ownerAfter === 20) {
        expect(refused).toBeLessThanOrEqual(60 * minute);
      }
      // The owner's own code, once sent, is taken whatever the stranger did meanwhile.
      expect(patient.verifiedStatus).toBe(200);
    },
  );
});
