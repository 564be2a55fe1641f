/*
 * Checks when the evidence of a journey becomes due for deletion, with the same tests on SQLite
 * and PostgreSQL. A case's history is written as a list of steps on numbered days; run plays them
 * against the store, and isDue asks whether the account's token hash is among those due at a
 * cutoff. Evidence must stay while the case lacks a final approval or rejection, and its age then
 * counts from that decision. A journey that led to no account counts from its first capture.
 */
import { randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DecisionRequest } from '../../common/operator/decisions.js';
import { usePostgresCluster } from '../testing/postgresCluster.js';
import type { Operator } from './operatorStore.js';
import {
  openPostgresOperatorDatabase,
  openSqliteOperatorDatabase,
  seedAccount,
  seedVerdicts,
  type OperatorDatabase,
} from './testing/operatorDatabases.js';

/**
 * Months count from zero in Date.UTC, so the 5 is June.
 */
const start = Date.UTC(2025, 5, 1, 8);
const day = 24 * 60 * 60 * 1000;
/** Later than any retention the service could be set to. */
const farFuture = start + 10_000 * day;
const cluster = usePostgresCluster();

/**
 * The openers are functions, so the cluster is asked for only when a test opens its database, not
 * while this table is built.
 */
const engines: readonly [string, () => Promise<OperatorDatabase>][] = [
  ['SQLite', () => Promise.resolve(openSqliteOperatorDatabase())],
  ['PostgreSQL', () => openPostgresOperatorDatabase(cluster())],
];

const approval: DecisionRequest = { outcome: 'approved' };
const rejection: DecisionRequest = { outcome: 'rejected', reasons: ['face-mismatch'] };
const askAgain: DecisionRequest = {
  outcome: 'asked_again',
  reasons: ['document-unreadable'],
  asked: 'document',
};

/** What happens to case 1 on a given day after `start`. */
type Step =
  | { readonly open: number }
  | { readonly decide: number; readonly request: DecisionRequest }
  | { readonly reopen: number };

describe.each(engines)('the evidence of a case on %s', (_engine, open) => {
  let database: OperatorDatabase;
  let tokenHash: Buffer;
  let rita: Operator;

  beforeEach(async () => {
    database = await open();
    tokenHash = await seedAccount(database, 1, { createdAt: start });
    await seedVerdicts(database, 1, tokenHash, start);
    // The store is given only the hash of an invite, so random bytes will do, as long as enrol
    // below gets the same ones.
    const inviteHash = randomBytes(32);
    await database.store.addInvite({
      inviteHash,
      name: 'Rita',
      role: 'admin',
      createdAt: start,
      expiresAt: farFuture,
      firstAdmin: false,
    });
    const passkey = { credentialId: 'rita', publicKey: new Uint8Array(1), counter: 0 };
    const enrolled = await database.store.enrol(inviteHash, { ...passkey, transports: [] }, start);
    if (enrolled === undefined) {
      throw new Error('Rita was not enrolled.');
    }
    rita = enrolled;
  });

  afterEach(async () => {
    await database.close();
  });

  async function run(step: Step): Promise<void> {
    const operatorId = rita.id;
    if ('open' in step) {
      const now = start + step.open * day;
      // Each step sets the idle limit one day before its own time.
      await database.store.takeCase({ accountId: 1, operatorId, now, idleBefore: now - day });
    } else if ('decide' in step) {
      // Only the holder may decide, so the step takes the case first, at the same moment. A list
      // of steps can therefore start with a decision and needs no open before it.
      const at = start + step.decide * day;
      await database.store.takeCase({ accountId: 1, operatorId, now: at, idleBefore: at - day });
      const result = await database.store.decide({
        accountId: 1,
        operatorId,
        at,
        idleBefore: at - day,
        request: step.request,
      });
      expect(result).toBe('decided');
    } else {
      // Reopening needs no hold, so the case isn't taken here.
      const at = start + step.reopen * day;
      const result = await database.store.reopen({ accountId: 1, operatorId, at, reason: 'Seen.' });
      expect(result).toBe('reopened');
    }
  }

  // Compares the bytes, because the hashes that come back are other Buffer objects than the seeded
  // one and includes would miss them.
  async function isDue(cutoff: number): Promise<boolean> {
    const due = await database.evidenceRecords.evidenceDueForDeletion(cutoff);
    return due.some((hash) => hash.equals(tokenHash));
  }

  // Asking again counts as undecided here, even after an earlier rejection that was reopened.
  it.each<{ name: string; steps: readonly Step[] }>([
    { name: 'never opened', steps: [] },
    { name: 'in review', steps: [{ open: 1 }] },
    { name: 'asked again', steps: [{ decide: 1, request: askAgain }] },
    { name: 'approved, then reopened', steps: [{ decide: 1, request: approval }, { reopen: 2 }] },
    {
      name: 'rejected, reopened, then asked again',
      steps: [{ decide: 1, request: rejection }, { reopen: 2 }, { decide: 3, request: askAgain }],
    },
  ])('are kept however old while the case is $name', async ({ steps }) => {
    for (const step of steps) {
      await run(step);
    }
    // At a cutoff this late, any date the query might wrongly count from would have made the
    // evidence due.
    expect(await isDue(farFuture)).toBe(false);
  });

  // decidedOn is the day of the last decision in the list. In the final row the approval of day 1
  // was reopened on day 5, so the age must count from the rejection on day 6.
  it.each<{ name: string; steps: readonly Step[]; decidedOn: number }>([
    { name: 'approval', steps: [{ decide: 2, request: approval }], decidedOn: 2 },
    { name: 'rejection', steps: [{ decide: 2, request: rejection }], decidedOn: 2 },
    {
      name: 'approval that followed asking again',
      steps: [{ decide: 1, request: askAgain }, { reopen: 3 }, { decide: 4, request: approval }],
      decidedOn: 4,
    },
    {
      name: 'rejection that followed a reopening',
      steps: [{ decide: 1, request: approval }, { reopen: 5 }, { decide: 6, request: rejection }],
      decidedOn: 6,
    },
  ])('are due only once the cutoff passes the final $name', async ({ steps, decidedOn }) => {
    for (const step of steps) {
      await run(step);
    }
    const decidedAt = start + decidedOn * day;
    // The cutoff itself is excluded: for a decision on day 2, a cutoff at that very millisecond
    // leaves the evidence alone, and one millisecond later it is due.
    expect(await isDue(decidedAt)).toBe(false);
    expect(await isDue(decidedAt + 1)).toBe(true);
  });

  it('are due, once deleted, no more', async () => {
    await run({ decide: 1, request: approval });
    // The approval alone would make the evidence due at this cutoff, as the tests above show, so
    // only the deletion mark can keep it off the list.
    await database.evidenceRecords.markEvidenceDeleted(tokenHash, farFuture);
    expect(await isDue(farFuture)).toBe(false);
  });

  it('of a journey that made no account are due from their capture, as before', async () => {
    const journey = randomBytes(32);
    // Only the journey is inserted, with no account pointing to it, so there is no case whose
    // decision could be waited for.
    await database.execute(
      'INSERT INTO journey_tokens (token_hash, email_hash, number_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      [journey, randomBytes(32), randomBytes(32), start, start + 1],
    );
    // The attempts start 1 ms and 2 ms after start, which lets the cutoffs below fall between
    // them.
    for (const attempt of [1, 2]) {
      await database.execute(
        'INSERT INTO face_verdicts (token_hash, attempt, started_at) VALUES (?, ?, ?)',
        [journey, attempt, start + attempt],
      );
    }
    // Returns the whole list as hex, so a journey named twice would show. The account seeded
    // before each test is undecided and must be absent from it too.
    const dueAt = async (cutoff: number) =>
      (await database.evidenceRecords.evidenceDueForDeletion(cutoff)).map((hash) =>
        hash.toString('hex'),
      );

    // The first capture is at start + 1 and the cutoff is excluded, so nothing is due yet.
    expect(await dueAt(start + 1)).toEqual([]);
    // Due from the first capture on, and named once however many comparisons it had.
    expect(await dueAt(start + 2)).toEqual([journey.toString('hex')]);
    expect(await dueAt(farFuture)).toEqual([journey.toString('hex')]);
  });
});
