/*
 * Takes databases of earlier schema versions through the later steps and checks that old rows
 * survive and new columns are filled rightly from them. A test of a single step migrates to the
 * version just before it, writes rows in that older shape, applies the one step and compares. The
 * seed rows and the decision times expected of them are shared by both engines, so the SQLite and
 * PostgreSQL steps must agree.
 */
import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { numbered } from '../operator/operatorRows.js';
import { usePostgresCluster } from '../testing/postgresCluster.js';
import { openPostgresPool } from './postgresPool.js';
import { latestPostgresSchemaVersion, migratePostgres } from './postgresSchema.js';
import { openSqliteDatabase } from './sqlite/sqliteDatabase.js';
import { sqliteStores } from './sqlite/sqliteStores.js';
import { latestSqliteSchemaVersion, migrate, sqliteSchemaVersion } from './sqliteSchema.js';

/** A file as the service left it at schema version 2, before any later step existed. */
const versionTwoFile = fileURLToPath(new URL('./fixtures/onboarding-v2.sqlite', import.meta.url));

/**
 * Each table must already be in the version 2 file, as `rowsOf` reads it before any step has run.
 */
const tables = ['accounts', 'journey_tokens', 'otp_codes', 'face_verdicts'] as const;

function rowsOf(db: Database.Database) {
  // Ordered by `rowid`, since the rows before and after an upgrade are compared index by index.
  return Object.fromEntries(
    tables.map((table) => [table, db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()]),
  );
}

/** An account row as it reads once the time of its hand review is its decision's time. */
function withDecisionTime(row: unknown) {
  // Rows of the other tables have no `reviewed_at` and pass unchanged, so the test can map this
  // over every table alike.
  if (typeof row !== 'object' || row === null || !('reviewed_at' in row)) {
    return row;
  }
  const { reviewed_at: decidedAt, ...rest } = row;
  return { ...rest, decided_at: decidedAt };
}

/** The schema versions (the same on both engines) whose steps two tests upgrade across. */
const decisionTimesVersion = 11;
const resubmissionVersion = 12;

/**
 * Two different days, so that a decision time shows which of the two it was taken from; months
 * count from 0, so these are 2 and 3 January.
 */
const reviewedAt = Date.UTC(2025, 0, 2);
const changedAt = Date.UTC(2025, 0, 3);

/**
 * Accounts as the step before decision times found them: each with the time of a hand review
 * or none, and the state the back office gave its case or none; and the decision time each
 * should have after it.
 */
const accountsBeforeDecisionTimes = [
  { reviewedAt, state: null, decidedAt: reviewedAt },
  { reviewedAt: null, state: null, decidedAt: null },
  { reviewedAt: null, state: 'approved', decidedAt: changedAt },
  { reviewedAt: null, state: 'rejected', decidedAt: changedAt },
  { reviewedAt: null, state: 'awaiting_applicant', decidedAt: null },
  { reviewedAt: null, state: 'in_review', decidedAt: null },
  // Reviewed by hand, then reopened in the back office: undecided again.
  { reviewedAt, state: 'in_review', decidedAt: null },
  // Reviewed by hand, reopened, then approved in the back office.
  { reviewedAt, state: 'approved', decidedAt: changedAt },
] as const;

/** Their rows (ids 1, 2, … in order), in SQL with `?` parameters. */
function seedBeforeDecisionTimes(): readonly (readonly [string, readonly unknown[]])[] {
  return accountsBeforeDecisionTimes.flatMap(({ reviewedAt: reviewed, state }, index) => {
    // The id is not inserted but foreseen: in an empty database the accounts are numbered 1, 2, …
    // as they are added, and `case_states` refers to them by it.
    const id = index + 1;
    const tokenHash = Buffer.alloc(32, id);
    // Token, account, then state, so that no row names one not yet there. A null state adds no
    // `case_states` row at all: the eight accounts give 16 statements and six states, 22 in all.
    return [
      [
        'INSERT INTO journey_tokens (token_hash, email_hash, number_hash, created_at, expires_at) VALUES (?, ?, ?, 1, 2)',
        [tokenHash, tokenHash, tokenHash],
      ],
      [
        `INSERT INTO accounts (token_hash, created_at, email, first_name, last_name, gender, birthdate, civil_status, citizenship, mobile_no, region, town, brgy, zipcode, house_no, street_address, reviewed_at)
         VALUES (?, 1, 'a@example.com', 'Ana', 'Cruz', 'F', '1990/07/04', 'single', 'Filipino', '+639171234567', '01', '0128', '012801001', '2900', '1', 'Rizal Street', ?)`,
        [tokenHash, reviewed],
      ],
      ...(state === null
        ? []
        : [
            [
              'INSERT INTO case_states (account_id, state, changed_at) VALUES (?, ?, ?)',
              [id, state, changedAt],
            ] as const,
          ]),
    ] as const;
  });
}

/**
 * In id order, as both tests query them. Account 7, reviewed and then reopened, expects null;
 * account 8, approved after that, expects `changedAt` and not its older review.
 */
const expectedDecisionTimes = accountsBeforeDecisionTimes.map((account, index) => ({
  id: index + 1,
  decided_at: account.decidedAt,
}));

describe('the SQLite schema', () => {
  let dataDir: string;

  beforeEach(() => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'onboarding-'));
    // A copy, under the name the service opens, so that each test starts from version 2 again and
    // the fixture is never written.
    copyFileSync(versionTwoFile, path.join(dataDir, 'onboarding.sqlite'));
  });

  afterEach(() => {
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('upgrades a version 2 file without losing a row, and a second start migrates nothing', async () => {
    const file = path.join(dataDir, 'onboarding.sqlite');
    const before = new Database(file, { readonly: true });
    const original = rowsOf(before);
    before.close();

    const upgraded = new Database(file);
    // `migrate` answers how many steps it applied: were the latest version 12, this file would
    // take 10.
    expect(migrate(upgraded)).toBe(latestSqliteSchemaVersion - 2);
    // Later steps may add columns; never take a row or a value away.
    const kept = rowsOf(upgraded);
    upgraded.close();
    for (const table of tables) {
      // `toMatchObject` lets a row gain columns, but the arrays must be equally long and each old
      // value still there.
      expect(kept[table]).toMatchObject((original[table] ?? []).map(withDecisionTime));
    }
    // Without rows in the fixture, the loop above would compare nothing and pass.
    expect(original.accounts).toHaveLength(2);

    const restarted = openSqliteDatabase(dataDir);
    expect(migrate(restarted)).toBe(0);
    expect(sqliteSchemaVersion(restarted)).toBe(latestSqliteSchemaVersion);
    const stores = sqliteStores(restarted);
    // Verdicts from before the live score read as having none, and as needing no review; from
    // before the quality readings, as having none of those.
    const unscored = { matched: true, liveScore: null, needsReview: false, qualityReadings: null };
    const bob = await stores.accounts.findAccountByEmail('bob@example.com');
    expect(bob).toMatchObject({
      fields: { firstName: 'Bob', telNo: '0281234567', middleName: null },
      verdict: unscored,
    });
    // The same verdict read by its other route, from the comparisons by token instead of along
    // with the account.
    expect(bob && (await stores.comparisons.latestVerdict(bob.tokenHash))).toMatchObject(unscored);
    await stores.upkeep.close();
  });

  it('gives each account the time of its final decision: its hand review, or its approval or rejection', () => {
    const db = new Database(':memory:');
    // Stops at version 10, where accounts still have the `reviewed_at` that the seed fills.
    migrate(db, decisionTimesVersion - 1);
    for (const [sql, values] of seedBeforeDecisionTimes()) {
      db.prepare(sql).run(...values);
    }
    // Exactly one step, so that no later one can have shaped the times compared below.
    expect(migrate(db, decisionTimesVersion)).toBe(1);
    expect(db.prepare('SELECT id, decided_at FROM accounts ORDER BY id').all()).toEqual(
      expectedDecisionTimes,
    );
    db.close();
  });

  it('keeps every case state when it lets a case be re-submitted, and still refuses an unknown one', () => {
    const db = new Database(path.join(dataDir, 'onboarding.sqlite'));
    migrate(db, resubmissionVersion - 1);
    const accountIds = db.prepare('SELECT id FROM accounts ORDER BY id').pluck().all();
    const insertState = db.prepare(
      'INSERT INTO case_states (account_id, state, changed_at) VALUES (?, ?, ?)',
    );
    // The fixture's two accounts get different states and times (`in_review` at 0, `rejected` at
    // 1), so that a swapped or lost row would show.
    accountIds.forEach((id, index) => insertState.run(id, ['in_review', 'rejected'][index], index));
    const statesBefore = db.prepare('SELECT * FROM case_states ORDER BY account_id').all();

    expect(migrate(db, resubmissionVersion)).toBe(1);

    expect(db.prepare('SELECT * FROM case_states ORDER BY account_id').all()).toEqual(statesBefore);
    const setState = db.prepare('UPDATE case_states SET state = ? WHERE account_id = ?');
    setState.run('re_submitted', accountIds[0]);
    // Widening the list of states must not drop the constraint: the pattern looks for the word in
    // SQLite's own error.
    expect(() => setState.run('lost', accountIds[0])).toThrow(/CHECK/);
    db.close();
  });

  it('reads the journeys of a version 2 file as English, the one language there was', () => {
    // `migrate` is not called here, so opening the file has to upgrade it.
    const upgraded = openSqliteDatabase(dataDir);
    // A table gives exactly `['en']` only if it has rows and all of them read so; an empty one
    // would give `[]`.
    const languages = ['otp_codes', 'journey_tokens'].map((table) =>
      upgraded.prepare(`SELECT DISTINCT language FROM ${table}`).pluck().all(),
    );
    upgraded.close();
    expect(languages).toEqual([['en'], ['en']]);
  });
});

describe('the PostgreSQL schema', () => {
  const cluster = usePostgresCluster();

  it('is migrated once when four instances start together, and not again', async () => {
    const url = await cluster().createDatabase();
    // Each pool has connections of its own, as a separate instance would, and all four migrate at
    // once.
    const pools = Array.from({ length: 4 }, () => openPostgresPool(url, () => undefined));
    try {
      const applied = await Promise.all(pools.map((pool) => migratePostgres(pool)));
      const [first] = pools;
      const versions = await first?.query<{ version: number }>(
        'SELECT version FROM schema_migrations ORDER BY version',
      );

      // However the steps fall among the four, their sum is the latest version only if each ran
      // once; a step run twice would raise it.
      expect(applied.reduce((sum, steps) => sum + steps, 0)).toBe(latestPostgresSchemaVersion);
      expect(versions?.rows.map((row) => row.version)).toEqual(
        Array.from({ length: latestPostgresSchemaVersion }, (_, index) => index + 1),
      );
      // Should there be no first pool, this compares undefined with 0 and fails instead of being
      // skipped.
      expect(first && (await migratePostgres(first))).toBe(0);
    } finally {
      await Promise.all(pools.map((pool) => pool.end()));
    }
  });

  it('gives each account the time of its final decision: its hand review, or its approval or rejection', async () => {
    const pool = openPostgresPool(await cluster().createDatabase(), () => undefined);
    try {
      await migratePostgres(pool, decisionTimesVersion - 1);
      for (const [sql, values] of seedBeforeDecisionTimes()) {
        // The seed is written with `?`, while PostgreSQL takes `$1`, `$2` and so on.
        await pool.query(numbered(sql), [...values]);
      }
      expect(await migratePostgres(pool, decisionTimesVersion)).toBe(1);
      const rows = await pool.query<{ id: string; decided_at: string | null }>(
        'SELECT id, decided_at FROM accounts ORDER BY id',
      );
      // The driver hands 64-bit integers over as strings. Null is kept apart because
      // `Number(null)` is 0, which would turn an undecided account into one decided in 1970.
      expect(
        rows.rows.map((row) => ({
          id: Number(row.id),
          decided_at: row.decided_at === null ? null : Number(row.decided_at),
        })),
      ).toEqual(expectedDecisionTimes);
    } finally {
      // Ended even when an expectation fails, so that no connection to the cluster is left open.
      await pool.end();
    }
  });
});
