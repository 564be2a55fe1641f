/*
 * Exercises the SQLite repository through its public methods, with a fresh in-memory database for
 * each test so that no rows carry over. The helpers issue a code and redeem it for a token, and
 * the tests then check what lookups and pruning leave behind. Times are passed in as millisecond
 * numbers, so expiry is tested without waiting or faking a clock.
 */
import { randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NewToken } from './onboardingRepository.js';
import { openSqliteDatabase, SqliteOnboardingRepository } from './sqliteRepository.js';

/**
 * Months count from zero in Date.UTC, so 5 is June.
 */
const start = Date.UTC(2025, 5, 1, 8);
const halfHour = 30 * 60_000;

let repository: SqliteOnboardingRepository;

beforeEach(() => {
  repository = new SqliteOnboardingRepository(openSqliteDatabase(undefined));
});

afterEach(async () => {
  await repository.close();
});

/**
 * Random hashes keep the calls independent: with a shared e-mail and number pair, a later call
 * would close the earlier live code.
 */
async function liveCode(createdAt: number): Promise<string> {
  const clientId = randomBytes(16).toString('base64url');
  await repository.issueCode(
    {
      clientId,
      emailHash: randomBytes(32),
      numberHash: randomBytes(32),
      codeHash: randomBytes(32),
      createdAt,
      expiresAt: createdAt + 5 * 60_000,
    },
    { pairSince: createdAt, contactSince: createdAt, failuresSince: createdAt },
    () => ({ kind: 'issue', maxAttempts: 5 }),
  );
  return clientId;
}

/** Uses up the code with a right try, storing the token; false when the code was no longer live. */
async function redeem(clientId: string, token: NewToken): Promise<boolean> {
  const result = await repository.tryCode(clientId, {
    // Since the match always succeeds, the outcome rests on whether the code is still live.
    matches: () => true,
    now: token.createdAt,
    token: () => token,
  });
  return result.kind === 'verified';
}

function tokenAt(createdAt: number): NewToken {
  return {
    tokenHash: randomBytes(32),
    emailHash: randomBytes(32),
    numberHash: randomBytes(32),
    createdAt,
    expiresAt: createdAt + halfHour,
  };
}

describe('journey tokens', () => {
  it('are found once stored, and a token whose code was no longer live never is', async () => {
    const clientId = await liveCode(start);
    const stored = tokenAt(start);
    const late = tokenAt(start);

    expect(await redeem(clientId, stored)).toBe(true);
    expect(await redeem(clientId, late)).toBe(false);

    expect(await repository.findToken(stored.tokenHash)).toEqual(stored);
    expect(await repository.findToken(late.tokenHash)).toBeUndefined();
  });

  it('are still found after newer tokens have pushed them out of memory', async () => {
    const first = tokenAt(start);
    await redeem(await liveCode(start), first);
    // The first token expires 30 minutes after `start` and this one is made after 60, so the first
    // is already expired by then.
    const later = start + 2 * halfHour;
    await redeem(await liveCode(later), tokenAt(later));

    expect(await repository.findToken(first.tokenHash)).toEqual(first);
  });
});

describe('pruning', () => {
  it('deletes expired codes and unused expired tokens, and keeps the rest', async () => {
    const day = 24 * 60 * 60_000;
    const oldCode = await liveCode(start);
    const unusedToken = tokenAt(start);
    await redeem(oldCode, unusedToken);
    const judgedToken = tokenAt(start);
    await redeem(await liveCode(start), judgedToken);
    // The claim alone writes a verdict row, still undecided, and that row is enough to keep the
    // token.
    await repository.claimComparison(judgedToken.tokenHash, start, 5);
    const recentCode = await liveCode(start + 2 * day);

    // The old codes expired at 5 minutes and the tokens at 30, well before the one-day cutoff: 2
    // codes, 0 confirmations and 1 token.
    const pruned = await repository.pruneExpired(start + day);

    // Both old codes, and the one token that neither made an account nor holds a verdict.
    expect(pruned).toBe(3);
    expect(await repository.findCode(oldCode)).toBeUndefined();
    expect(await repository.findCode(recentCode)).toBeDefined();
    expect(await repository.pruneExpired(start + day)).toBe(0);
  });
});
