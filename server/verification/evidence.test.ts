/*
 * Checks how evidence pictures are laid out on disk and when a sweep deletes them, using real
 * folders and a real SQLite file. The sweep tests join three parties: a test server that issues
 * tokens and accounts, a back office on the same database that decides cases, and an evidence
 * store in a folder of its own. Time is passed in as an offset from the server's clock, so nothing
 * waits. A test must keep pictures and create any account before it decides, and decide before it
 * sweeps.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DecisionRequest } from '../../common/operator/decisions.js';
import { createInvite } from '../operator/enrolmentLinks.js';
import type { Operator } from '../operator/operatorStore.js';
import { secretHash } from '../operator/secretHash.js';
import {
  openSqliteOperatorDatabase,
  type OperatorDatabase,
} from '../operator/testing/operatorDatabases.js';
import {
  createAccount,
  matchedToken,
  type TestServer,
  startTestServer,
} from '../testing/testServer.js';
import { FileEvidenceStore } from './fileEvidenceStore.js';
import { EvidenceSweep } from './evidenceSweep.js';
import { genuinePictures } from '../testing/genuinePictures.js';

const dayMs = 24 * 60 * 60 * 1000;

let dataDir: string;

// A new folder for each test, so the listings below find nothing left by another one.
beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'evidence-'));
});

afterEach(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the evidence folder', () => {
  it('holds each comparison under the token hash, readable by the service alone', async () => {
    const store = new FileEvidenceStore(dataDir);
    // 32 bytes of value 7, so the folder name in hex is `07` repeated 32 times.
    const tokenHash = Buffer.alloc(32, 7);

    await store.keep(tokenHash, 1, await genuinePictures());

    const root = path.join(dataDir, 'evidence');
    const folder = path.join(root, tokenHash.toString('hex'));
    // `mode` also carries the file type bits; the mask leaves the permissions, here all for the
    // owner and none for others.
    expect(statSync(root).mode & 0o777).toBe(0o700);
    expect(statSync(folder).mode & 0o777).toBe(0o700);
    // Sorted because the order of a directory listing is not guaranteed. The order is by name,
    // which puts `eyesClosed-3` before `straight-1`.
    const files = readdirSync(folder).sort();
    expect(files).toEqual([
      '1-document.png',
      '1-eyesClosed-3.png',
      '1-selfie.png',
      '1-straight-1.png',
      '1-turned-2.png',
    ]);
    // Compares one mode per file, so a single file with wider permissions fails the test.
    expect(files.map((file) => statSync(path.join(folder, file)).mode & 0o777)).toEqual(
      files.map(() => 0o600),
    );
  });

  it('reads back only the pictures it listed, and none once discarded', async () => {
    const store = new FileEvidenceStore(dataDir);
    const tokenHash = Buffer.alloc(32, 7);
    const pictures = await genuinePictures();
    // A token with nothing kept yet has an empty list, not an error, although its folder does not
    // exist.
    expect(await store.names(tokenHash)).toEqual([]);
    await store.keep(tokenHash, 1, pictures);

    expect(await store.names(tokenHash)).toHaveLength(5);
    expect(await store.read(tokenHash, '1-selfie.png')).toEqual(pictures.selfie.bytes);
    // A name that `names` does not list reads as undefined, also when it is a path.
    expect(await store.read(tokenHash, '../1-selfie.png')).toBeUndefined();
    await store.discard(tokenHash);
    expect(await store.names(tokenHash)).toEqual([]);
    expect(await store.read(tokenHash, '1-selfie.png')).toBeUndefined();
  });
});

describe('the evidence sweep', () => {
  let server: TestServer;
  let store: FileEvidenceStore;
  let databaseDir: string;
  /** The back office on the service's own file. */
  let backOffice: OperatorDatabase;
  let reviewer: Operator;

  beforeEach(async () => {
    // Apart from `dataDir`, so the pictures and the database do not share a folder.
    databaseDir = mkdtempSync(path.join(tmpdir(), 'evidence-db-'));
    server = await startTestServer({ dataDir: databaseDir });
    store = new FileEvidenceStore(dataDir);
    // Opened on the server's folder, so a decision made here is in the records that the sweep
    // reads through `server.stores`.
    backOffice = openSqliteOperatorDatabase(databaseDir);
    const invite = await createInvite(backOffice.store, server.clock.time, 'Rita', 'admin');
    // A made-up key is enough: the reviewer acts through the store directly and never signs in.
    const passkey = { credentialId: 'rita', publicKey: new Uint8Array(1), counter: 0 };
    const enrolled = await backOffice.store.enrol(
      secretHash(invite),
      { ...passkey, transports: [] },
      server.clock.time,
    );
    // `enrol` may return nothing; stopping here gives a clear message, and narrows the type for
    // `reviewer`.
    if (enrolled === undefined) {
      throw new Error('The reviewer was not enrolled.');
    }
    reviewer = enrolled;
  });

  afterEach(async () => {
    // Both users of the database close before its folder is removed.
    await backOffice.close();
    await server.app.close();
    rmSync(databaseDir, { recursive: true, force: true });
  });

  /** A sweep whose clock reads this long after the comparison; the retention is 30 days. */
  function sweepAt(elapsedMs: number) {
    // Fixed when the sweep is made; the server's own clock does not move.
    const now = server.clock.time + elapsedMs;
    return new EvidenceSweep(
      server.stores.evidenceRecords,
      store,
      30,
      () => now,
      () => undefined,
    );
  }

  // Puts the pictures straight into the store that the sweep is given, under the hash of the
  // token, which ties them to the journey in the database. The returned path repeats the store's
  // layout, so it must change together with it.
  async function keptFor(token: string) {
    const tokenHash = server.hasher.tokenHash(token);
    await store.keep(tokenHash, 1, await genuinePictures());
    return path.join(dataDir, 'evidence', tokenHash.toString('hex'));
  }

  /** The reviewer takes the only case and decides on it, `elapsedMs` after the comparison. */
  async function decide(elapsedMs: number, request: DecisionRequest) {
    // The account id 1 below relies on a fresh database in which the test has created just one
    // account. The case is taken first, by the same operator and at the same moment as the
    // decision.
    const at = server.clock.time + elapsedMs;
    const taking = { accountId: 1, operatorId: reviewer.id, idleBefore: at - dayMs };
    await backOffice.store.takeCase({ ...taking, now: at });
    expect(await backOffice.store.decide({ ...taking, at, request })).toBe('decided');
  }

  // Needs a case that is already decided, so it comes after `decide` in a list of steps.
  async function reopen(elapsedMs: number) {
    const at = server.clock.time + elapsedMs;
    const reopening = { accountId: 1, operatorId: reviewer.id, at, reason: 'A new ID came.' };
    expect(await backOffice.store.reopen(reopening)).toBe('reopened');
  }

  // The same 30 days that `sweepAt` passes as a number of days; the two must agree.
  const retention = 30 * dayMs;
  const approval: DecisionRequest = { outcome: 'approved' };
  const rejection: DecisionRequest = { outcome: 'rejected', reasons: ['suspected-fraud'] };
  const askAgain: DecisionRequest = {
    outcome: 'asked_again',
    reasons: ['face-mismatch'],
    asked: 'selfie',
  };

  // An age of exactly the retention still keeps the pictures; the next test goes one millisecond
  // further and they are deleted. The second row is far past 30 days, so only its open case can
  // explain why they stay.
  it.each([
    { name: 'keeps those of a journey with no account for the retention', at: retention },
    { name: 'keeps those of an undecided case however old', at: 400 * dayMs, account: true },
  ])('$name', async ({ at, account }) => {
    const token = await matchedToken(server);
    const folder = await keptFor(token);
    if (account === true) {
      expect((await createAccount(server.app, token)).status).toBe(200);
    }
    await sweepAt(at).runOnce();
    // Looks in the parent folder, since listing the token's own folder would throw once it is
    // deleted.
    expect(readdirSync(path.dirname(folder))).toContain(path.basename(folder));
  });

  it('deletes those of a journey with no account once the retention has passed', async () => {
    const folder = await keptFor(await matchedToken(server));
    expect(await sweepAt(retention + 1).runOnce()).toBe(1);
    expect(readdirSync(path.dirname(folder))).not.toContain(path.basename(folder));
  });

  it.each([
    { name: 'approved', request: approval },
    { name: 'rejected', request: rejection },
  ])(
    'deletes those of a case $name only once the retention has passed since',
    async ({ request }) => {
      const token = await matchedToken(server);
      const folder = await keptFor(token);
      expect((await createAccount(server.app, token)).status).toBe(200);
      // Decided on day 10, so the retention ends on day 40. The sweep at exactly day 40 deletes
      // nothing, and the one a millisecond later deletes one.
      await decide(10 * dayMs, request);

      // Counted from the decision, not from the comparison ten days before it.
      expect(await sweepAt(10 * dayMs + retention).runOnce()).toBe(0);
      expect(readdirSync(path.dirname(folder))).toContain(path.basename(folder));
      expect(await sweepAt(10 * dayMs + retention + 1).runOnce()).toBe(1);
      expect(readdirSync(path.dirname(folder))).not.toContain(path.basename(folder));
    },
  );

  // The steps are functions because the table is built while the tests are collected, before
  // `beforeEach` has set `server` and `reviewer`.
  it.each([
    { name: 'one asked again', steps: [() => decide(dayMs, askAgain)] },
    { name: 'one reopened', steps: [() => decide(dayMs, approval), () => reopen(2 * dayMs)] },
  ])('keeps those of $name however old', async ({ steps }) => {
    const token = await matchedToken(server);
    const folder = await keptFor(token);
    expect((await createAccount(server.app, token)).status).toBe(200);
    // Awaited one by one, as reopening depends on the approval before it.
    for (const step of steps) {
      await step();
    }
    // Hundreds of days after the last step, so an age counted from the earlier decision would have
    // deleted them.
    expect(await sweepAt(400 * dayMs).runOnce()).toBe(0);
    expect(readdirSync(path.dirname(folder))).toContain(path.basename(folder));
  });
});
