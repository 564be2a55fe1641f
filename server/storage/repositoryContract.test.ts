/*
 * Runs one set of tests over the SQLite and the PostgreSQL stores, so that both keep the same
 * rules for codes, tokens, face comparisons, accounts, e-mail confirmations and pruning. Before a
 * test, a pair of stores is opened on one database, and calls are spread over the two so that a
 * rule kept merely in one instance's memory would fail. Most tests walk the same path: a code is
 * issued, a right try turns it into a journey token, and comparisons or an account hang on that
 * token's hash. Times are passed in as numbers counted from a fixed start, so expiries and windows
 * are reached without waiting.
 */
import { randomBytes } from 'node:crypto';
import { afterEach, assert, beforeEach, describe, expect, it } from 'vitest';
import { aliceAccount } from '../testing/testServer.js';
import { usePostgresCluster } from '../testing/postgresCluster.js';
import { openPostgresPair, openSqlitePair, type StorePair } from '../testing/storePair.js';
import { decideSend, sendPolicy } from '../otp/sendPolicy.js';
import { sendHistoryQuery } from '../otp/sendPolicy.js';
import type { AccountFields, NewAccount } from './accounts.js';
import type { CodeAttempt, NewCode, SendDecision, SendHistory } from './contactCodes.js';
import type { FaceVerdict } from './faceComparisons.js';
import type { ContactHashes, NewToken } from './journeyTokens.js';
import type { OnboardingStores } from './onboardingStores.js';

/**
 * Months count from zero in Date.UTC, so this is 1 June 2025, 08:00 UTC, in milliseconds.
 */
const start = Date.UTC(2025, 5, 1, 8);
const minute = 60_000;
const halfHour = 30 * minute;
const day = 24 * 60 * minute;

/**
 * What comes back is a function, called when a test opens its PostgreSQL pair and not while the
 * table below is built.
 */
const cluster = usePostgresCluster();

/**
 * The table holds openers, not open pairs, so that every test gets its own. The SQLite pair opens
 * synchronously and is wrapped in a promise to fit the same type.
 */
const implementations: readonly [string, () => Promise<StorePair>][] = [
  ['SQLite', () => Promise.resolve(openSqlitePair())],
  ['PostgreSQL', () => openPostgresPair(cluster())],
];

/**
 * Both defaults are evaluated anew on every call, so two codes made without a contact share
 * neither hash and cannot run into each other's send limits. A test about limits has to pass the
 * contact itself.
 */
function newCode(
  createdAt = start,
  contact: ContactHashes = { emailHash: randomBytes(32), numberHash: randomBytes(32) },
): NewCode {
  return {
    clientId: randomBytes(16).toString('base64url'),
    ...contact,
    codeHash: randomBytes(32),
    createdAt,
    expiresAt: createdAt + 5 * minute,
    language: 'en',
  };
}

function contactHashes() {
  return { emailHash: randomBytes(32), numberHash: randomBytes(32) };
}

/** Asks for a code as the service does, under its send policy. */
function issue(stores: OnboardingStores, code: NewCode) {
  // The decision is made inside the store's call: the store reads the history the query asks for
  // and hands it to the callback. Query and decision both take the code's own creation time as
  // now, so a test moves through the windows just by choosing createdAt.
  return stores.codes.issueCode(code, sendHistoryQuery(code.createdAt), (history) =>
    decideSend(history, code.createdAt),
  );
}

/**
 * The hashes are random and not those of the code being redeemed, so a token is tied to its code
 * in these tests by the try that stores it, not by its contact.
 */
function tokenAt(createdAt: number): NewToken {
  return {
    tokenHash: randomBytes(32),
    emailHash: randomBytes(32),
    numberHash: randomBytes(32),
    createdAt,
    expiresAt: createdAt + halfHour,
    language: 'en',
  };
}

/** A try that is right or wrong as asked, and counts how often it was compared. */
function attemptOf(right: boolean, now = start, token = tokenAt(now)) {
  // An object and not a plain number, because the caller keeps a reference to it: a returned
  // number would stay at 0 while matches went on counting.
  const compared = { count: 0 };
  const attempt: CodeAttempt = {
    matches: () => {
      compared.count += 1;
      return right;
    },
    now,
    // Hands out the same token on every call, so a test that passed one in can look it up by its
    // hash afterwards and see whether this very try stored it.
    token: () => token,
  };
  return { attempt, compared };
}

/**
 * One flag switches every optional part, so the two verdicts between them cover filled and null
 * values. A match has similarity 0.8 over the threshold 0.6, a live score, readings and
 * needsReview true; a mismatch has 0.2, a reason, and null for both score and readings.
 */
function verdictAt(decidedAt: number, matched: boolean): FaceVerdict {
  return {
    matched,
    similarity: matched ? 0.8 : 0.2,
    threshold: 0.6,
    modelName: 'faceres',
    modelVersion: '1',
    decidedAt,
    reason: matched ? null : 'The faces differ.',
    // Both kinds of stored score: a low one that sends a match to review, and none read.
    liveScore: matched ? 0.35 : null,
    needsReview: matched,
    pictures: {
      document: 'a'.repeat(64),
      selfie: 'b'.repeat(64),
      frames: ['c'.repeat(64), 'd'.repeat(64)],
    },
    // Readings of every kind, a picture without a face among them, and none at all.
    qualityReadings: matched
      ? {
          document: {
            eyeDistance: 41.5,
            brightness: 150.25,
            glareShare: 0.0625,
            sharpness: 388.125,
          },
          selfie: { eyeDistance: 97.5, brightness: 118, glareShare: 0, sharpness: 246.875 },
          frames: [{ eyeDistance: 93.75, brightness: 121, glareShare: 0, sharpness: 235.5 }, null],
          documentKeptDespite: 'glare',
        }
      : null,
  };
}

/**
 * The verdict is a match that needs review, so every account made this way is under review, which
 * the test of evidence deletion relies on. Its decidedAt is fixed at start, while createdAt
 * follows the token.
 */
function accountFor(token: NewToken, fields: AccountFields = aliceAccount): NewAccount {
  return {
    tokenHash: token.tokenHash,
    fields,
    createdAt: token.createdAt,
    verdict: verdictAt(start, true),
  };
}

describe.each(implementations)('the %s stores', (_name, open) => {
  let pair: StorePair;
  let stores: OnboardingStores;
  /** Another instance's view of the same database. */
  let other: OnboardingStores;

  // Some tests expect exact lists and counts, such as the tokens due for deletion or the five rows
  // pruned, so a newly opened pair must hold no rows from an earlier test.
  beforeEach(async () => {
    pair = await open();
    stores = pair.first;
    other = pair.second;
  });

  afterEach(async () => {
    await pair.close();
  });

  /** Stores a live code, then redeems it for `token`. */
  async function verifiedToken(createdAt = start, token = tokenAt(createdAt)): Promise<NewToken> {
    // The code gets a contact of its own, so a test may call this repeatedly at the same time
    // without meeting a send limit.
    const code = newCode(createdAt);
    await issue(stores, code);
    // The result is not checked here. If the try were refused, the token would not be stored and
    // the calling test would fail later, when it uses the token.
    await stores.codes.tryCode(code.clientId, attemptOf(true, createdAt, token).attempt);
    return token;
  }

  /** Codes for the same number, or e-mail address, or both, as `contact` but one each. */
  const sharing = {
    pair: (contact: ReturnType<typeof contactHashes>) => contact,
    // The named hash comes after the spread and so replaces the random one: the number is shared
    // and the address is new. Swapping the two lines would leave nothing shared.
    number: (contact: ReturnType<typeof contactHashes>) => ({
      ...contactHashes(),
      numberHash: contact.numberHash,
    }),
    email: (contact: ReturnType<typeof contactHashes>) => ({
      ...contactHashes(),
      emailHash: contact.emailHash,
    }),
  };

  describe('codes', () => {
    // A live code holds tries of its number's budget, so the codes that meet the ceiling per
    // number come one after another, each gone before the next.
    it.each([
      [
        'number and address together',
        'pair',
        sendPolicy.maxCodesPerPair,
        sendPolicy.pairWindowMs,
        1000,
      ],
      ['number', 'number', sendPolicy.maxCodesPerContact, sendPolicy.contactWindowMs, 5 * minute],
      ['address', 'email', sendPolicy.maxCodesPerContact, sendPolicy.contactWindowMs, 1000],
    ] as const)(
      'are issued up to the limit per %s, counted over both instances',
      async (_what, kind, max, windowMs, stepMs) => {
        const contact = contactHashes();
        const issued = [];
        for (let index = 0; index < max; index += 1) {
          // The step decides which limit is met. With 1000 ms the codes overlap; with five
          // minutes, the lifetime of a code, the first expires at the very moment the second is
          // asked for, so no held tries get in the way of the count per number.
          const at = start + index * stepMs;
          // Even rounds go to one instance and odd rounds to the other, so an instance counting
          // merely its own codes would see about half of them and issue too many.
          const repo = index % 2 === 0 ? stores : other;
          issued.push(await issue(repo, newCode(at, sharing[kind](contact))));
        }
        // Asked one step after the last issued code. The oldest request was made at start, so it
        // is the one whose leaving the window sets retryAt to start + windowMs.
        const refused = await issue(other, newCode(start + max * stepMs, sharing[kind](contact)));

        expect(issued.every((result) => result.kind === 'issued')).toBe(true);
        // Free again when the first request leaves the window.
        expect(refused).toEqual({ kind: 'limited', retryAt: start + windowMs, reason: 'requests' });
      },
    );

    // Twelve requests with the same contact and time race over both instances. Reading the history
    // and storing the code must act as one step: two requests that read the same history would
    // otherwise both be issued.
    it('are issued no more than the limit under parallel requests for one contact', async () => {
      const contact = contactHashes();
      const results = await Promise.all(
        Array.from({ length: 12 }, (_, index) =>
          issue(index % 2 === 0 ? stores : other, newCode(start, contact)),
        ),
      );
      expect(results.filter((result) => result.kind === 'issued')).toHaveLength(
        sendPolicy.maxCodesPerPair,
      );
    });

    it("are judged on the contact's history, wrong tries of the number's codes included", async () => {
      const contact = contactHashes();
      const first = newCode(start, contact);
      await issue(stores, first);
      // The two wrong tries go through different instances, and the history must count both: wrong
      // is 2, and 5 - 2 = 3 tries are still held.
      await other.codes.tryCode(first.clientId, attemptOf(false, start + 1000).attempt);
      await stores.codes.tryCode(first.clientId, attemptOf(false, start + 2000).attempt);
      const seen: SendHistory[] = [];
      // Stands in for the send policy, to record what the store hands over and to give a limit of
      // one try, which shows that the store keeps the limit decided on. In the expected history,
      // lastWrongCodeAt is when the guessed code was sent, start, and not when the wrong tries
      // came, one and two seconds later.
      const decide = (history: SendHistory): SendDecision => {
        seen.push(history);
        return { kind: 'issue', maxAttempts: 1 };
      };
      // Shares the number but not the address, so the pair and the address have no requests while
      // the number has one.
      const second = newCode(start + minute, sharing.number(contact));
      await other.codes.issueCode(second, sendHistoryQuery(second.createdAt), decide);

      expect(seen).toEqual([
        {
          pair: { requests: 0, oldest: null },
          number: { requests: 1, oldest: start },
          email: { requests: 0, oldest: null },
          // The first code is still live: its three tries left are held for it.
          tries: { wrong: 2, held: 3, lastWrongCodeAt: start, heldUntil: first.expiresAt },
        },
      ]);
      // The code allows the tries it was given.
      expect(await stores.codes.tryCode(second.clientId, attemptOf(false).attempt)).toEqual({
        kind: 'wrong',
        tries: 1,
        maxAttempts: 1,
      });
      // One wrong try used up the single one allowed, so the code is dead after 1 and not after
      // the usual 5.
      expect((await other.codes.findCode(second.clientId))?.state).toBe('dead');
    });

    /** Spends the number's budget: codes of five tries, each asked with an address of its own. */
    async function spendBudget(contact: ReturnType<typeof contactHashes>, wrong: boolean) {
      const codes: NewCode[] = [];
      // As many codes as it takes for their tries to add up to the whole failure budget. The
      // rounds are a second apart and a code lasts five minutes, so earlier codes are still live
      // and holding tries when the next is asked for.
      for (let round = 0; round < sendPolicy.failureBudget / sendPolicy.triesPerCode; round += 1) {
        const code = newCode(start + round * 1000, sharing.number(contact));
        // Every round must still get the full number of tries; a smaller maxAttempts or a refusal
        // would mean the budget ran out before the last code.
        expect(await issue(round % 2 === 0 ? stores : other, code)).toEqual({
          kind: 'issued',
          maxAttempts: sendPolicy.triesPerCode,
        });
        codes.push(code);
      }
      if (wrong) {
        // Each code is tried three times more than it allows, all in parallel. The surplus must
        // not count as wrong tries, or the number would end up past its budget instead of exactly
        // at it.
        await Promise.all(
          codes.flatMap((code) =>
            Array.from({ length: sendPolicy.triesPerCode + 3 }, (_, index) =>
              (index % 2 === 0 ? stores : other).codes.tryCode(
                code.clientId,
                attemptOf(false, start + minute).attempt,
              ),
            ),
          ),
        );
      }
      return codes;
    }

    it("hold the number's failure budget over both instances", async () => {
      const contact = contactHashes();
      const codes = await spendBudget(contact, true);
      // The wait runs from when the last wrongly guessed code was sent, not from the guesses,
      // which spendBudget makes at start + minute. The fallback to start is there for the type,
      // since at(-1) may be undefined.
      const lastWrongCode = codes.at(-1)?.createdAt ?? start;

      // The budget is spent: an hour after the last code guessed wrong was sent, a code of one try.
      const retryAt = lastWrongCode + sendPolicy.waitPastBudgetMs;
      // One millisecond early is refused, and the same request at retryAt itself is issued, which
      // pins the boundary as inclusive.
      expect(await issue(other, newCode(retryAt - 1, sharing.number(contact)))).toEqual({
        kind: 'limited',
        retryAt,
        reason: 'failures',
      });
      const pastBudget = newCode(retryAt, sharing.number(contact));
      expect(await issue(stores, pastBudget)).toEqual({ kind: 'issued', maxAttempts: 1 });

      // One such code at a time: the next waits for it to go, and then for the hour after it.
      expect(await issue(other, newCode(retryAt + 1000, sharing.number(contact)))).toEqual({
        kind: 'limited',
        retryAt: pastBudget.expiresAt,
        reason: 'failures',
      });
      // The wrong try comes two seconds after the code was sent, yet the next retryAt below is
      // counted from the sending: retryAt + waitPastBudgetMs, without the two seconds.
      await other.codes.tryCode(pastBudget.clientId, attemptOf(false, retryAt + 2000).attempt);
      expect(await issue(stores, newCode(retryAt + 3000, sharing.number(contact)))).toEqual({
        kind: 'limited',
        retryAt: retryAt + sendPolicy.waitPastBudgetMs,
        reason: 'failures',
      });
    });

    /** The number's tries as a new code for `contact` at `at` would be judged on. */
    async function triesSeen(contact: ContactHashes, at: number) {
      const seen: SendHistory[] = [];
      // The callback refuses, so looking at the history stores no code and holds no tries. A test
      // can therefore look twice and compare the numbers.
      await other.codes.issueCode(newCode(at, contact), sendHistoryQuery(at), (history) => {
        seen.push(history);
        return { kind: 'limited', retryAt: at, reason: 'failures' };
      });
      // Returned as a list, so that the expected single entry also shows that the store asked for
      // a decision exactly once.
      return seen.map((history) => history.tries);
    }

    type Contact = ReturnType<typeof contactHashes>;
    it.each([
      {
        way: 'used',
        // The right try ends the first code a minute in, well before its expiry, so the drop in
        // held tries comes from its use and not from time.
        end: async (code: NewCode, contact: Contact) => {
          await other.codes.tryCode(code.clientId, attemptOf(true, start + minute).attempt);
          return { contact: sharing.number(contact), at: start + minute };
        },
      },
      {
        way: 'expired',
        // The first code was sent at start and expires at start + 5 minutes; the second was sent a
        // second later and still has that second to live. At this moment just the first code's
        // tries are given up.
        end: (code: NewCode, contact: Contact) =>
          Promise.resolve({ contact: sharing.number(contact), at: code.expiresAt }),
      },
      {
        way: 'replaced by the next code of its contact',
        // Asks with both hashes of the first code. That code is still live, but a new code for the
        // same contact would take its place, so its tries must already be left out of the history
        // the request is judged on.
        end: (code: NewCode) =>
          Promise.resolve({
            contact: { emailHash: code.emailHash, numberHash: code.numberHash },
            at: start + minute,
          }),
      },
    ])(
      "count the tries the number's live codes hold, and no longer once a code is $way",
      async ({ end }) => {
        const contact = contactHashes();
        const codes = await spendBudget(contact, false);
        const [first] = codes;
        assert(first !== undefined);
        // The latest expiry belongs to the last code sent. Ending the first code therefore lowers
        // held but leaves heldUntil as it was.
        const heldUntil = Math.max(...codes.map((code) => code.expiresAt));

        expect(await triesSeen(sharing.number(contact), start + minute)).toEqual([
          { wrong: 0, held: sendPolicy.failureBudget, lastWrongCodeAt: null, heldUntil },
        ]);
        const next = await end(first, contact);
        // One code's tries are gone from the held ones, and wrong stays 0: tries that a code never
        // used do not count against the number.
        expect(await triesSeen(next.contact, next.at)).toEqual([
          {
            wrong: 0,
            held: sendPolicy.failureBudget - sendPolicy.triesPerCode,
            lastWrongCodeAt: null,
            heldUntil,
          },
        ]);
      },
    );

    it('close the live code of a contact that asks again, and when retired', async () => {
      const contact = contactHashes();
      const first = newCode(start, contact);
      const second = newCode(start + minute, contact);
      await issue(stores, first);
      await issue(other, second);
      // Closed and not dead: the code was replaced with its tries unspent. The second was issued
      // by the other instance, so the state must come from the shared database.
      expect((await stores.codes.findCode(first.clientId))?.state).toBe('closed');
      expect(await other.codes.findCode(second.clientId)).toMatchObject({
        ...second,
        state: 'live',
        failedAttempts: 0,
        maxAttempts: sendPolicy.triesPerCode,
      });
    });

    it('count wrong tries to five, then die; a right try after that is not compared', async () => {
      const code = newCode();
      await issue(stores, code);
      const results = [];
      for (let index = 0; index < 5; index += 1) {
        results.push(
          await (index % 2 === 0 ? stores : other).codes.tryCode(
            code.clientId,
            attemptOf(false).attempt,
          ),
        );
      }
      // A right try made after the fifth wrong one. It is answered as exhausted, and its counter
      // stays at 0 because the limit is checked before matches is called.
      const late = attemptOf(true);

      expect(results).toEqual(
        [1, 2, 3, 4, 5].map((tries) => ({ kind: 'wrong', tries, maxAttempts: 5 })),
      );
      expect(await stores.codes.tryCode(code.clientId, late.attempt)).toEqual({
        kind: 'exhausted',
      });
      expect(late.compared.count).toBe(0);
      expect((await other.codes.findCode(code.clientId))?.state).toBe('dead');
    });

    it('are compared at most five times under 20 parallel wrong tries over both instances', async () => {
      const code = newCode();
      await issue(stores, code);
      const tries = Array.from({ length: 20 }, () => attemptOf(false));
      const results = await Promise.all(
        tries.map(({ attempt }, index) =>
          (index % 2 === 0 ? stores : other).codes.tryCode(code.clientId, attempt),
        ),
      );

      // Counts the actual comparisons, not just the answers. A store that compared first and
      // checked the limit afterwards could answer correctly and still test more than five guesses.
      expect(tries.reduce((sum, { compared }) => sum + compared.count, 0)).toBe(5);
      // Other answers become 0 and are dropped, which leaves the try numbers. Finding 1 to 5 once
      // each shows that no two parallel tries read the same count. The default sort compares as
      // text, which is right for single digits.
      expect(
        results
          .map((result) => (result.kind === 'wrong' ? result.tries : 0))
          .filter((tries) => tries > 0)
          .sort(),
      ).toEqual([1, 2, 3, 4, 5]);
      expect(results.filter((result) => result.kind === 'exhausted')).toHaveLength(15);
    });

    it('are used once under parallel right tries: one token is stored', async () => {
      const code = newCode();
      await issue(stores, code);
      // Every try brings a token of its own, so the lookup afterwards can tell how many were
      // stored, apart from how many tries were told they had succeeded.
      const tokens = Array.from({ length: 10 }, () => tokenAt(start));
      const results = await Promise.all(
        tokens.map((token, index) =>
          (index % 2 === 0 ? stores : other).codes.tryCode(
            code.clientId,
            attemptOf(true, start, token).attempt,
          ),
        ),
      );
      const found = await Promise.all(
        tokens.map((token) => stores.tokens.findToken(token.tokenHash)),
      );

      expect(results.filter((result) => result.kind === 'verified')).toHaveLength(1);
      expect(found.filter((token) => token !== undefined)).toHaveLength(1);
    });

    it.each([
      ['at its expiry', 5 * minute],
      ['after it', 6 * minute],
    ])('are expired %s, and unknown ones too', async (_when, after) => {
      // The expiry is exclusive: a code made at start is already expired at exactly start + 5
      // minutes. The try is a right one, so the refusal can come from the time alone, and matches
      // must not be called.
      const code = newCode();
      await issue(stores, code);
      const late = attemptOf(true, start + after);
      expect(await other.codes.tryCode(code.clientId, late.attempt)).toEqual({ kind: 'expired' });
      // An id that was never issued gets the same answer as an expired code, so a caller cannot
      // tell the two apart.
      expect(await other.codes.tryCode('unknown', attemptOf(true).attempt)).toEqual({
        kind: 'expired',
      });
      expect(late.compared.count).toBe(0);
    });
  });

  describe('journey tokens', () => {
    it('are found once stored, by either instance, and a token whose code was no longer live never is', async () => {
      const code = newCode();
      await issue(stores, code);
      const stored = tokenAt(start);
      const late = tokenAt(start);

      expect(
        await stores.codes.tryCode(code.clientId, attemptOf(true, start, stored).attempt),
      ).toEqual({ kind: 'verified' });
      // A second right try on a used code is answered as expired, unlike a code out of tries,
      // which is exhausted. Its token must not be stored, or one code would yield two journeys.
      expect(
        await other.codes.tryCode(code.clientId, attemptOf(true, start, late).attempt),
      ).toEqual({
        kind: 'expired',
      });

      expect(await stores.tokens.findToken(stored.tokenHash)).toEqual(stored);
      expect(await other.tokens.findToken(stored.tokenHash)).toEqual(stored);
      expect(await other.tokens.findToken(late.tokenHash)).toBeUndefined();
    });

    it.each(['en', 'fil'] as const)(
      'keep the language of their code, %s, and the code keeps it too',
      async (language) => {
        // The language is set on the code and on the token separately, since the token is built by
        // the try and does not copy it from the code in these tests.
        const code = { ...newCode(), language };
        await issue(stores, code);
        expect(await other.codes.findCode(code.clientId)).toMatchObject({ language });
        const token = { ...tokenAt(start), language };
        await stores.codes.tryCode(code.clientId, attemptOf(true, start, token).attempt);

        expect(await other.tokens.findToken(token.tokenHash)).toEqual(token);
      },
    );

    it('are still found after newer tokens have pushed them out of memory', async () => {
      const first = await verifiedToken(start);
      // An hour after the first token, which lasted half an hour. The first is still found below,
      // as findToken is given no time to judge it by; a caller has to look at expiresAt itself.
      await verifiedToken(start + 2 * halfHour);

      expect(await stores.tokens.findToken(first.tokenHash)).toEqual(first);
    });
  });

  describe('face comparisons', () => {
    it('are claimed at most five times per token under parallel claims over both instances', async () => {
      const token = await verifiedToken();
      const claims = await Promise.all(
        Array.from({ length: 8 }, (_, index) =>
          (index % 2 === 0 ? stores : other).comparisons.claimComparison(token.tokenHash, start, 5),
        ),
      );
      // A refused claim becomes 0 and is filtered out. Of eight claims, five get the numbers 1 to
      // 5 with no number given twice, and three are limited.
      const attempts = claims.map((claim) => (claim.kind === 'claimed' ? claim.attempt : 0));

      expect(attempts.filter((attempt) => attempt > 0).sort()).toEqual([1, 2, 3, 4, 5]);
      expect(claims.filter((claim) => claim.kind === 'limited')).toHaveLength(3);
    });

    it('given back undecided, count no more, and leave no attempt number to two claims', async () => {
      const token = await verifiedToken();
      for (let claim = 0; claim < 3; claim += 1) {
        await stores.comparisons.claimComparison(token.tokenHash, start, 3);
      }
      // The third of three claims is decided, so releasing it next has no effect, while releasing
      // the undecided second frees a place.
      await stores.comparisons.recordVerdict(token.tokenHash, 3, verdictAt(start + 10, true));
      // A decided comparison is never given back: its verdict stays the latest.
      await other.comparisons.releaseComparison(token.tokenHash, 3);
      await other.comparisons.releaseComparison(token.tokenHash, 2);

      // The count and the numbering are kept apart. Attempts 1 and 3 still count, so there is room
      // for one more under the limit of 3, but its number is 4, one past the highest given, and
      // not the freed 2. The claim after it finds 1, 3 and 4 and is limited.
      const again = await stores.comparisons.claimComparison(token.tokenHash, start + 20, 3);
      const past = await other.comparisons.claimComparison(token.tokenHash, start + 30, 3);

      expect([again, past]).toEqual([{ kind: 'claimed', attempt: 4 }, { kind: 'limited' }]);
      expect(await other.comparisons.latestVerdict(token.tokenHash)).toEqual(
        verdictAt(start + 10, true),
      );
    });

    it('given back as the latest, leave their number unclaimed, since pictures may be under it', async () => {
      const token = await verifiedToken();
      await stores.comparisons.claimComparison(token.tokenHash, start, 2);
      // After this no claim counts, yet number 1 stays taken. The limit of 2 therefore allows
      // attempts 2 and 3, and the claim after those is refused.
      await other.comparisons.releaseComparison(token.tokenHash, 1);

      const claims = [
        await stores.comparisons.claimComparison(token.tokenHash, start + 1, 2),
        await other.comparisons.claimComparison(token.tokenHash, start + 2, 2),
        await stores.comparisons.claimComparison(token.tokenHash, start + 3, 2),
      ];

      expect(claims).toEqual([
        { kind: 'claimed', attempt: 2 },
        { kind: 'claimed', attempt: 3 },
        { kind: 'limited' },
      ]);
    });

    it('answer the latest decided verdict, whichever instance recorded it', async () => {
      const token = await verifiedToken();
      expect(await stores.comparisons.latestVerdict(token.tokenHash)).toBeUndefined();
      await stores.comparisons.claimComparison(token.tokenHash, start, 5);
      await other.comparisons.claimComparison(token.tokenHash, start + 1, 5);
      await stores.comparisons.claimComparison(token.tokenHash, start + 2, 5);
      // Decided out of step with the claims: attempts 2 and 3 are already claimed when the verdict
      // on 1 arrives. An undecided attempt must not hide an earlier verdict.
      await stores.comparisons.recordVerdict(token.tokenHash, 1, verdictAt(start + 10, true));
      expect(await other.comparisons.latestVerdict(token.tokenHash)).toEqual(
        verdictAt(start + 10, true),
      );
      await other.comparisons.recordVerdict(token.tokenHash, 2, verdictAt(start + 20, false));

      // The third claim is undecided, so the second is the latest verdict.
      expect(await other.comparisons.latestVerdict(token.tokenHash)).toEqual(
        verdictAt(start + 20, false),
      );
    });

    it('leave their pictures due for deletion unless an account under review holds them', async () => {
      const free = await verifiedToken();
      const held = await verifiedToken();
      const recent = await verifiedToken();
      // Three cases against a cutoff of start + 1: two tokens claimed just before it and one
      // claimed a day later, which is too recent to be listed.
      for (const [token, at] of [
        [free, start],
        [held, start],
        [recent, start + day],
      ] as const) {
        await stores.comparisons.claimComparison(token.tokenHash, at, 5);
      }
      // This account's verdict needs review, which keeps the token's pictures although its claim
      // is as old as that of the free one.
      await stores.accounts.createAccount(accountFor(held));

      expect(await other.evidenceRecords.evidenceDueForDeletion(start + 1)).toEqual([
        free.tokenHash,
      ]);
      // Once marked, the token drops out of the list, so a repeated run does not come back to
      // pictures already dealt with.
      await other.evidenceRecords.markEvidenceDeleted(free.tokenHash, start + 2);
      expect(await stores.evidenceRecords.evidenceDueForDeletion(start + 1)).toEqual([]);
    });
  });

  describe('accounts', () => {
    it('are stored with their fields and verdict, and found by e-mail address', async () => {
      const token = await verifiedToken();
      // Fields that may be left out have to come back as null, not as empty strings or missing
      // keys.
      const withNulls = { ...aliceAccount, middleName: null, telNo: null, suffix: null };

      expect(await stores.accounts.createAccount(accountFor(token, withNulls))).toEqual({
        kind: 'created',
      });
      expect(await other.accounts.findAccountByEmail(aliceAccount.email)).toMatchObject({
        tokenHash: token.tokenHash,
        createdAt: start,
        fields: withNulls,
        verdict: { ...verdictAt(start, true), reason: null },
      });
      expect(await other.accounts.findAccountByEmail('nobody@example.com')).toBeUndefined();
    });

    it.each([
      ['the same fields', aliceAccount, true],
      ['other fields', { ...aliceAccount, firstName: 'Alicia' }, false],
    ])('are made once per token; a repeat with %s says so', async (_case, fields, same) => {
      // The first account is made with Alice's own fields, and the second call brings the fields
      // of the row. The answer compares them with the stored ones, so a caller can tell a harmless
      // repeat from a conflicting request.
      const token = await verifiedToken();
      await stores.accounts.createAccount(accountFor(token));
      expect(await other.accounts.createAccount(accountFor(token, fields))).toEqual({
        kind: 'exists',
        sameFields: same,
      });
    });

    it('are made once under 20 parallel requests of one token over both instances', async () => {
      const token = await verifiedToken();
      const results = await Promise.all(
        Array.from({ length: 20 }, (_, index) =>
          (index % 2 === 0 ? stores : other).accounts.createAccount(accountFor(token)),
        ),
      );
      // One request creates the account, and the other 19 must be told that it exists with the
      // same fields. None may fail on the clash with the winner.
      expect(results.filter((result) => result.kind === 'created')).toHaveLength(1);
      expect(
        results.filter((result) => result.kind === 'exists' && result.sameFields),
      ).toHaveLength(19);
    });
  });

  describe('e-mail confirmations', () => {
    /** An account, and a link for it that expires in a day. */
    async function accountWithLink(at = start) {
      // The link is returned without being issued, so a test can alter it or choose the instance
      // that issues it. The token is returned too, as its hash is what names the account.
      const token = await verifiedToken(at);
      await stores.accounts.createAccount(accountFor(token));
      const link = {
        accountTokenHash: token.tokenHash,
        confirmationHash: randomBytes(32),
        createdAt: at,
        expiresAt: at + day,
      };
      return { token, link };
    }

    it('confirm the address once with the latest link, on either instance', async () => {
      const { link } = await accountWithLink();
      // Same account with a different hash. Issuing it must make the earlier link useless, even
      // though that one has not expired.
      const latest = { ...link, confirmationHash: randomBytes(32) };
      expect(await stores.confirmations.issueEmailConfirmation(link)).toEqual({ kind: 'issued' });
      expect(await other.confirmations.issueEmailConfirmation(latest)).toEqual({ kind: 'issued' });

      expect(await stores.confirmations.confirmEmail(link.confirmationHash, start + 1)).toEqual({
        kind: 'invalid',
      });
      expect(await other.confirmations.confirmEmail(latest.confirmationHash, start + 2)).toEqual({
        kind: 'confirmed',
      });
      expect(await stores.confirmations.confirmEmail(latest.confirmationHash, start + 3)).toEqual({
        kind: 'invalid',
      });
      // The stored time is that of the one successful confirmation, start + 2, and not start + 1
      // or start + 3, whose calls were answered as invalid.
      expect((await stores.accounts.findAccountByEmail(aliceAccount.email))?.emailConfirmedAt).toBe(
        start + 2,
      );
      expect(
        await other.confirmations.issueEmailConfirmation({
          ...link,
          confirmationHash: randomBytes(32),
        }),
      ).toEqual({ kind: 'alreadyConfirmed' });
    });

    it('are issued only for a token that made an account, and expire', async () => {
      // A verified token without an account. Having passed the code is not enough for a link to be
      // issued.
      const unused = await verifiedToken();
      const { link } = await accountWithLink();
      await stores.confirmations.issueEmailConfirmation(link);

      expect(
        await other.confirmations.issueEmailConfirmation({
          ...link,
          accountTokenHash: unused.tokenHash,
        }),
      ).toEqual({ kind: 'noAccount' });
      // Followed at exactly expiresAt, the link is already invalid, the same exclusive boundary as
      // for codes.
      expect(await other.confirmations.confirmEmail(link.confirmationHash, link.expiresAt)).toEqual(
        {
          kind: 'invalid',
        },
      );
    });

    it('confirm once under ten parallel follows of one link over both instances', async () => {
      const { link } = await accountWithLink();
      await stores.confirmations.issueEmailConfirmation(link);
      // Every follow carries a different time. Checking that the link is unused and marking it
      // used must be one step, or two follows could both be told that they confirmed the address.
      const results = await Promise.all(
        Array.from({ length: 10 }, (_, index) =>
          (index % 2 === 0 ? stores : other).confirmations.confirmEmail(
            link.confirmationHash,
            start + index + 1,
          ),
        ),
      );
      expect(results.filter((result) => result.kind === 'confirmed')).toHaveLength(1);
    });
  });

  describe('upkeep', () => {
    it('prunes expired codes and unused expired tokens, and keeps the rest', async () => {
      const unusedToken = await verifiedToken(start);
      const judgedToken = await verifiedToken(start);
      // A claim alone, with no verdict recorded, is enough to keep this token from being pruned.
      await stores.comparisons.claimComparison(judgedToken.tokenHash, start, 5);
      const accountToken = await verifiedToken(start);
      await stores.accounts.createAccount(accountFor(accountToken));
      // The link gets half an hour instead of the day that accountWithLink gives, so that it is
      // well past its expiry at the cutoff of start + day and counts among the pruned rows.
      await stores.confirmations.issueEmailConfirmation({
        accountTokenHash: accountToken.tokenHash,
        confirmationHash: randomBytes(32),
        createdAt: start,
        expiresAt: start + halfHour,
      });
      // Made two days after start, so it expires after the cutoff and must survive.
      const recentCode = newCode(start + 2 * day);
      await issue(stores, recentCode);

      const pruned = await other.upkeep.pruneExpired(start + day);

      // The three old codes, the old link, and the one token that neither made an account nor
      // holds a verdict.
      expect(pruned).toBe(5);
      // The first instance stored this token and still answers it from its own memory, though the
      // other has pruned the row. Finding a token on one instance is therefore no proof that the
      // database still holds it.
      expect(await stores.tokens.findToken(unusedToken.tokenHash)).toBeDefined();
      expect(await other.tokens.findToken(unusedToken.tokenHash)).toBeUndefined();
      expect(await other.tokens.findToken(judgedToken.tokenHash)).toBeDefined();
      expect(await other.codes.findCode(recentCode.clientId)).toBeDefined();
      // A second run with the same cutoff finds nothing left, so pruning can be repeated without
      // harm.
      expect(await other.upkeep.pruneExpired(start + day)).toBe(0);
    });

    it('reports its schema as current', async () => {
      const status = await stores.upkeep.schemaStatus();
      expect(status.version).toBe(status.latest);
      // Guards the comparison above, which would also hold if both numbers were 0.
      expect(status.latest).toBeGreaterThan(0);
    });
  });
});
