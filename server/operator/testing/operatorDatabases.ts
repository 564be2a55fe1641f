/*
 * Opens an operator store on SQLite or Postgres behind one shape, and fills the database
 * underneath with accounts and face check results through plain SQL. The seeding statements are
 * written once for both engines: `execute` takes care of the parameter marks and `givenIdentity`
 * of inserting a chosen id. The order matters: open a database, seed an account, then hand the
 * token hash it answers, with the same id, to the seeding of verdicts.
 */
import { randomBytes } from 'node:crypto';
import type { PostgresCluster } from '../../testing/postgresCluster.js';
import { openPostgresPool } from '../../storage/postgresPool.js';
import { migratePostgres } from '../../storage/postgresSchema.js';
import type { EvidenceRecordStore } from '../../storage/evidenceRecords.js';
import { PostgresEvidenceRecords } from '../../storage/postgres/evidenceRecords.js';
import { postgresConnection } from '../../storage/postgres/postgresConnection.js';
import { SqliteEvidenceRecords } from '../../storage/sqlite/evidenceRecords.js';
import { sqliteConnection } from '../../storage/sqlite/sqliteConnection.js';
import { openSqliteDatabase } from '../../storage/sqlite/sqliteDatabase.js';
import type { CaseState } from '../../../common/operator/backOfficeWire.js';
import type { OperatorStore } from '../operatorStore.js';
import { numbered } from '../operatorRows.js';
import { PostgresOperatorStore } from '../postgresOperatorStore.js';
import { SqliteOperatorStore } from '../sqliteOperatorStore.js';

/** A fresh database of either engine, with the back office's store on it and plain SQL beside. */
export interface OperatorDatabase {
  readonly store: OperatorStore;
  /** The evidence sweep's records, on the same database. */
  readonly evidenceRecords: EvidenceRecordStore;
  /** What lets an INSERT give an identity column its value. */
  readonly givenIdentity: string;
  /** Runs SQL written with `?` parameters. */
  execute(sql: string, values?: readonly unknown[]): Promise<void>;
  close(): Promise<void>;
}

/** In memory, or on the service's file in `dataDir`. */
export function openSqliteOperatorDatabase(dataDir?: string): OperatorDatabase {
  // The store and the evidence records both work on this one handle, so each sees the rows the
  // other writes, and closing the store ends the use of both.
  const db = openSqliteDatabase(dataDir);
  const store = new SqliteOperatorStore(db);
  return {
    store,
    evidenceRecords: new SqliteEvidenceRecords(sqliteConnection(db)),
    givenIdentity: '',
    // Async, so that a refusal arrives as a rejection on either engine.
    execute: async (sql, values = []) => {
      // Puts the statement off to a microtask, so it has not run yet when the call returns: a
      // caller must await it before reading the rows.
      await Promise.resolve();
      db.prepare(sql).run(...values);
    },
    close: () => store.close(),
  };
}

export async function openPostgresOperatorDatabase(
  cluster: PostgresCluster,
): Promise<OperatorDatabase> {
  const pool = openPostgresPool(await cluster.createDatabase(), () => undefined, 3);
  // Awaited before anything is handed out, since the stores and the seeding expect the tables to
  // be there.
  await migratePostgres(pool);
  return {
    store: new PostgresOperatorStore(pool),
    evidenceRecords: new PostgresEvidenceRecords(postgresConnection(pool)),
    givenIdentity: 'OVERRIDING SYSTEM VALUE',
    execute: async (sql, values = []) => {
      // Postgres does not take `?` as a parameter mark, so the text goes through `numbered` first.
      // The values are copied because the parameter is a readonly array.
      await pool.query(numbered(sql), [...values]);
    },
    close: () => pool.end(),
  };
}

/**
 * Only the creation time is required; what else is left out gets a default, made from the id where
 * accounts must be told apart.
 */
export interface SeededAccount {
  readonly createdAt: number;
  readonly email?: string;
  readonly mobileNo?: string;
  readonly lastName?: string;
  /**
   * Left out, it seeds the same rows as 'awaiting': no decision time and no row of its own in
   * `case_states`.
   */
  readonly state?: CaseState;
}

/**
 * Stores an account of this id (with the journey token it needs) and its case state; answers
 * the token's hash.
 */
export async function seedAccount(
  database: OperatorDatabase,
  id: number,
  account: SeededAccount,
): Promise<Buffer> {
  // Drawn at random, not computed from a token, so accounts seeded side by side do not share a
  // journey.
  const tokenHash = randomBytes(32);
  // Goes in before the account, which carries the same token hash. The journey expires just after
  // it starts: created at 1000, it ends at 1001.
  await database.execute(
    'INSERT INTO journey_tokens (token_hash, email_hash, number_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    [tokenHash, randomBytes(32), randomBytes(32), account.createdAt, account.createdAt + 1],
  );
  await database.execute(
    `INSERT INTO accounts (id, token_hash, created_at, email, first_name, last_name, gender, birthdate, civil_status, citizenship, mobile_no, region, town, brgy, zipcode, house_no, street_address, decided_at)
     ${database.givenIdentity} VALUES (?, ?, ?, ?, 'Alice', ?, 'F', '1990/07/04', 'single', 'Filipino', ?, '01', '0128', '012801001', '2900', '12B', 'Rizal Street', ?)`,
    [
      id,
      tokenHash,
      account.createdAt,
      account.email ?? `person${id}@example.com`,
      account.lastName ?? `Santos${id}`,
      account.mobileNo ?? `+6391700${String(id).padStart(5, '0')}`,
      account.state === 'approved' || account.state === 'rejected' ? account.createdAt : null,
    ],
  );
  // An approved account is told by its decision time alone, so it gets no state row; a rejected
  // one gets both.
  if (account.state !== undefined && account.state !== 'awaiting' && account.state !== 'approved') {
    await database.execute(
      'INSERT INTO case_states (account_id, state, changed_at) VALUES (?, ?, ?)',
      [id, account.state, account.createdAt],
    );
  }
  return tokenHash;
}

/** What the face check wrote of a journey: a failed comparison, then the account's match. */
export async function seedVerdicts(
  database: OperatorDatabase,
  id: number,
  tokenHash: Buffer,
  decidedAt: number,
): Promise<void> {
  // The failed attempt lies wholly before the match: with `decidedAt` 50000 it starts at 49000 and
  // is decided at 49100.
  await database.execute(
    "INSERT INTO face_verdicts (token_hash, attempt, started_at, decided_at, matched, reason) VALUES (?, 1, ?, ?, 0, 'the faces differ')",
    [tokenHash, decidedAt - 1000, decidedAt - 900],
  );
  // The match is kept on the account itself, not as a second verdict row. The account must exist
  // already, since an UPDATE that finds no such id changes nothing and raises no error. Similarity
  // 0.71 lies above the threshold 0.42, yet the review flag is set too, so the account shows a
  // match that still asks for a look.
  await database.execute(
    `UPDATE accounts SET face_similarity = 0.71, face_threshold = 0.42, face_model_name = 'arcface', face_model_version = '1.2', face_decided_at = ?, face_live_score = 0.4, face_needs_review = 1, face_quality_readings = ?, email_confirmed_at = ? WHERE id = ?`,
    [
      decidedAt,
      JSON.stringify({
        document: { eyeDistance: 61, brightness: 120, glareShare: 0.01, sharpness: 300 },
        selfie: { eyeDistance: 140, brightness: 130, glareShare: 0, sharpness: 420 },
        frames: [null],
        documentKeptDespite: 'glare',
      }),
      decidedAt + 5000,
      id,
    ],
  );
}
