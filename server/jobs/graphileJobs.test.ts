/*
 * Runs the job queue against a real PostgreSQL cluster, with a new database for each test. The
 * tests cover three promises: a pool too small is refused at the start, a message is stored in the
 * same transaction as its code, and a scheduled task started on several instances at once does its
 * work once. Time comes from fixed numbers passed in as `now`, so ages and expiries don't depend
 * on the clock of the machine. Helpers open an instance, build a code and take a token as far as
 * its comparison.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { TestOutbox } from '../otp/testOutbox.js';
import { openStorage } from '../services.js';
import { testSettings } from '../testing/testServer.js';
import { openPostgresStorage } from '../storage/postgresStorage.js';
import type { NewCode } from '../storage/contactCodes.js';
import type { OnboardingStores } from '../storage/onboardingStores.js';
import { PeriodicTask } from '../storage/periodicTask.js';
import { usePostgresCluster } from '../testing/postgresCluster.js';
import type { EvidenceStore } from '../verification/evidenceStore.js';
import { EvidenceSweep } from '../verification/evidenceSweep.js';
import { GraphileJobs, migrateJobSchema } from './graphileJobs.js';
import { PayloadSeal } from './payloadSeal.js';

const cluster = usePostgresCluster();
/**
 * Months count from zero in `Date.UTC`, so 5 is June; the hour is 08:00 UTC.
 */
const start = Date.UTC(2025, 5, 1, 8);
const day = 24 * 60 * 60_000;

/**
 * The id and hashes are random, so codes made in one test don't collide. The code expires five
 * minutes after `createdAt`, which the pruning test relies on.
 */
function newCode(createdAt: number): NewCode {
  return {
    clientId: randomBytes(16).toString('base64url'),
    emailHash: randomBytes(32),
    numberHash: randomBytes(32),
    codeHash: randomBytes(32),
    createdAt,
    expiresAt: createdAt + 5 * 60_000,
    language: 'en',
  };
}

/**
 * The histories counted from these times play no part: the tests pass `() => issue`, which grants
 * the code whatever was found.
 */
const anyHistory = { pairSince: 0, contactSince: 0, failuresSince: 0, liveAt: 0 };
const issue = { kind: 'issue', maxAttempts: 5 } as const;

/** One instance's storage and jobs on the shared database, as `openStorage` makes them. */
async function openInstance(url: string, hashKey: Buffer, now: () => number) {
  const storage = await openPostgresStorage(url, 6);
  // The queue's tables must exist before an instance uses them. Three instances may open at once
  // on one database, so this has to bear being run side by side.
  await migrateJobSchema(storage.pool);
  const jobs = new GraphileJobs(storage.pool, new PayloadSeal(hashKey), now, 2);
  return { ...storage, jobs };
}

/** A token whose comparison began at `at`, its pictures kept since. */
async function comparedAt(stores: OnboardingStores, at: number): Promise<Buffer> {
  // Walks the real steps, as a comparison needs a token and a token needs a code: issue, try, then
  // claim. All three happen at `at`, which sets the age the sweep goes by.
  const code = newCode(at);
  await stores.codes.issueCode(code, anyHistory, () => issue);
  const tokenHash = randomBytes(32);
  await stores.codes.tryCode(code.clientId, {
    now: at,
    // Accepts the try without a code, since `codeHash` is random and matches no known digits.
    matches: () => true,
    token: (stored) => ({ ...stored, tokenHash, createdAt: at, expiresAt: at + day }),
  });
  await stores.comparisons.claimComparison(tokenHash, at, 5);
  return tokenHash;
}

/** Counts each token's discards, as a shared store of pictures sees them. */
class CountingStore implements EvidenceStore {
  /**
   * Keyed by the hash in hex, because a `Map` compares buffers by identity and two equal hashes
   * would count as two keys.
   */
  readonly discards = new Map<string, number>();
  keep = () => Promise.resolve();
  /**
   * An empty list, so the tokens to discard have to come from the evidence records in the database
   * and not from this store.
   */
  names = () => Promise.resolve([]);
  read = () => Promise.resolve(undefined);
  check = () => Promise.resolve();
  close = () => Promise.resolve();
  async discard(tokenHash: Buffer): Promise<void> {
    const key = tokenHash.toString('hex');
    // Counted before the wait below, so a second run that overlaps the first is recorded too.
    this.discards.set(key, (this.discards.get(key) ?? 0) + 1);
    // Slow enough that runs started together would overlap.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('jobs on PostgreSQL', () => {
  it('are refused a pool too small for the worker and the requests both', async () => {
    // The refusal comes from `openStorage` itself, before any job is scheduled: 2 connections fall
    // one short of the least, 3.
    const url = await cluster().createDatabase();
    await expect(
      openStorage({ ...testSettings, databaseUrl: url, databasePoolSize: 2 }, randomBytes(32)),
    ).rejects.toThrow(/^DATABASE_POOL_SIZE must be at least 3/);
  });

  it('stores the message with its code, or neither', async () => {
    const url = await cluster().createDatabase();
    const { stores, pool, jobs } = await openInstance(url, randomBytes(32), () => start);
    const address = { channel: 'sms', reference: 'r', recipientHash: randomBytes(64) } as const;
    const payload = { number: '+639171234567', code: '4821', validMinutes: 5 };
    // Built once and used for both codes below, which makes the second insert clash. It is valid
    // for 300,000 ms, the same five minutes as the code.
    const message = jobs.message(address, payload, start, start + 300_000);
    const stored = newCode(start);
    const lost = newCode(start);

    await stores.codes.issueCode(stored, anyHistory, () => issue, message);
    // The same message again breaks its insert, and the code's transaction with it.
    await expect(stores.codes.issueCode(lost, anyHistory, () => issue, message)).rejects.toThrow();
    const rows = await pool.query<{ payload: Buffer }>('SELECT payload FROM outgoing_messages');
    // The worker isn't started in this test, so the queued job stays in the table to be counted.
    // One job and one message mean that the failed try left neither behind.
    const queued = await pool.query('SELECT id FROM graphile_worker.jobs');

    expect(await stores.codes.findCode(stored.clientId)).toBeDefined();
    expect(await stores.codes.findCode(lost.clientId)).toBeUndefined();
    expect(queued.rows).toHaveLength(1);
    expect(rows.rows).toHaveLength(1);
    // `latin1` turns each byte into one character, so the digits would be found here if the
    // payload were stored in the clear.
    expect(rows.rows[0]?.payload.toString('latin1')).not.toContain('4821');
    await stores.upkeep.close();
  });

  it('runs a sweep started on three instances at once once, deleting only what is due', async () => {
    const url = await cluster().createDatabase();
    const hashKey = randomBytes(32);
    // Comparisons made at `start` are 40 days old by now and due for the sweep; `recent` is one
    // day old and must be kept.
    const now = start + 40 * day;
    const instances = await Promise.all([0, 1, 2].map(() => openInstance(url, hashKey, () => now)));
    const [first] = instances;
    if (first === undefined) throw new Error('no instance');
    const due = [await comparedAt(first.stores, start), await comparedAt(first.stores, start)];
    const recent = await comparedAt(first.stores, now - day);
    // One store for all three instances, so a token discarded by two of them would count 2.
    const store = new CountingStore();
    for (const { stores, jobs } of instances) {
      const sweep = new EvidenceSweep(
        stores.evidenceRecords,
        store,
        30,
        () => now,
        (error) => {
          throw error;
        },
      );
      jobs.schedule({ name: 'sweep_evidence', task: sweep });
      // The cutoff is `now - day`. The two old codes expired at `start` plus five minutes, long
      // before it. The code behind `recent` was made exactly at the cutoff and expired five
      // minutes after it, so it stays, and with `fresh` that leaves two rows.
      jobs.schedule({
        name: 'prune_expired',
        task: new PeriodicTask(
          () => stores.upkeep.pruneExpired(now - day),
          60 * 60_000,
          () => {},
        ),
      });
      await jobs.start({
        channels: { sms: new TestOutbox(), email: new TestOutbox() },
        onDeliveryFailure: () => {},
        onError: (error) => {
          throw error;
        },
      });
    }
    const fresh = newCode(now);
    // Issued without a message, so no delivery is queued beside the scheduled tasks.
    await first.stores.codes.issueCode(fresh, anyHistory, () => issue);

    // A connection apart from the instances' own pools, for watching the queue from outside.
    const admin = new pg.Pool({ connectionString: url, max: 1 });
    // Each started on the three at once, one after the other.
    for (const name of ['sweep_evidence', 'prune_expired']) {
      // Starting a task returns before its work is done, so the poll waits until the queue holds
      // no job of that name. A job that keeps failing stays there and fails the test after 20 s.
      await Promise.all(instances.map(({ jobs }) => jobs.runScheduledNow(name)));
      await expect
        .poll(
          async () =>
            (
              await admin.query('SELECT id FROM graphile_worker.jobs WHERE task_identifier = $1', [
                name,
              ])
            ).rows.length,
          { timeout: 20_000 },
        )
        .toBe(0);
    }
    const codes = await admin.query<{ client_id: string }>('SELECT client_id FROM otp_codes');
    await admin.end();
    for (const { jobs, stores } of instances) {
      // The worker stops before its storage closes, because it works through the same pool.
      await jobs.stop();
      await stores.upkeep.close();
    }

    // Exactly one discard for each due token: 2 would mean that the sweep ran twice, and a missing
    // key that it passed one over.
    expect(Object.fromEntries(store.discards)).toEqual(
      Object.fromEntries(due.map((tokenHash) => [tokenHash.toString('hex'), 1])),
    );
    expect(store.discards.has(recent.toString('hex'))).toBe(false);
    expect(codes.rows.map((row) => row.client_id)).toContain(fresh.clientId);
    // The codes of the old comparisons expired more than a day before: pruned.
    expect(codes.rows).toHaveLength(2);
  }, 60_000);
});
