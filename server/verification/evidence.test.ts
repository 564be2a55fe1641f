import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import {
  aliceContact,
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

beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'evidence-'));
});

afterEach(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the evidence folder', () => {
  it('holds each comparison under the token hash, readable by the service alone', async () => {
    const store = new FileEvidenceStore(dataDir);
    const tokenHash = Buffer.alloc(32, 7);

    await store.keep(tokenHash, 1, await genuinePictures());

    const root = path.join(dataDir, 'evidence');
    const folder = path.join(root, tokenHash.toString('hex'));
    expect(statSync(root).mode & 0o777).toBe(0o700);
    expect(statSync(folder).mode & 0o777).toBe(0o700);
    const files = readdirSync(folder).sort();
    expect(files).toEqual([
      '1-document.png',
      '1-eyesClosed-3.png',
      '1-selfie.png',
      '1-straight-1.png',
      '1-turned-2.png',
    ]);
    expect(files.map((file) => statSync(path.join(folder, file)).mode & 0o777)).toEqual(
      files.map(() => 0o600),
    );
  });

  it('reads back only the pictures it listed, and none once discarded', async () => {
    const store = new FileEvidenceStore(dataDir);
    const tokenHash = Buffer.alloc(32, 7);
    const pictures = await genuinePictures();
    expect(await store.names(tokenHash)).toEqual([]);
    await store.keep(tokenHash, 1, pictures);

    expect(await store.names(tokenHash)).toHaveLength(5);
    expect(await store.read(tokenHash, '1-selfie.png')).toEqual(pictures.selfie.bytes);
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

  beforeEach(async () => {
    databaseDir = mkdtempSync(path.join(tmpdir(), 'evidence-db-'));
    server = await startTestServer({ dataDir: databaseDir });
    store = new FileEvidenceStore(dataDir);
  });

  afterEach(async () => {
    await server.app.close();
    rmSync(databaseDir, { recursive: true, force: true });
  });

  function sweepAfter(days: number) {
    const now = server.clock.time + days * dayMs;
    return new EvidenceSweep(
      server.stores.evidenceRecords,
      store,
      30,
      () => now,
      () => undefined,
    );
  }

  async function keptFor(token: string) {
    const tokenHash = server.hasher.tokenHash(token);
    await store.keep(tokenHash, 1, await genuinePictures());
    return path.join(dataDir, 'evidence', tokenHash.toString('hex'));
  }

  it.each([
    {
      name: 'keeps the pictures of a comparison for the retention',
      days: 29,
      account: 'none',
      kept: true,
    },
    {
      name: 'deletes them once it has passed, when no account was made',
      days: 31,
      account: 'none',
      kept: false,
    },
    {
      name: 'keeps those of an account under review however old',
      days: 400,
      account: 'underReview',
      kept: true,
    },
    {
      name: 'deletes those of a reviewed account once the retention has passed',
      days: 31,
      account: 'reviewed',
      kept: false,
    },
  ] as const)('$name', async ({ days, account, kept }) => {
    const token = await matchedToken(server);
    const folder = await keptFor(token);
    if (account !== 'none') {
      expect((await createAccount(server.app, token)).status).toBe(200);
    }
    if (account === 'reviewed') {
      markReviewed(databaseDir, aliceContact.email);
    }

    await sweepAfter(days).runOnce();

    expect(readdirSync(path.dirname(folder)).includes(path.basename(folder))).toBe(kept);
  });
});

/** What an operator does once the account's review is done, as the README tells. */
function markReviewed(dataDir: string, email: string): void {
  const db = new Database(path.join(dataDir, 'onboarding.sqlite'));
  db.prepare('UPDATE accounts SET reviewed_at = ? WHERE email = ?').run(Date.now(), email);
  db.close();
}
