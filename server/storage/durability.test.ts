/*
 * Runs the service on a real SQLite file and then looks at what reached the disk: rows that
 * outlive a restart, the modes of the files, and an account that outlives a killed process. Each
 * test works in its own new folder, shared through `dataDir`. Accounts are read back through fresh
 * stores, opened once the server that wrote them has closed or died, so that no answer comes from
 * its memory.
 */
import { chmodSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  aliceAccount,
  aliceContact,
  createAccount,
  matchedToken,
  startTestServer,
} from '../testing/testServer.js';
import { journey, ServiceClient, startServiceProcess } from '../testing/serviceClient.js';
import { loadHashKey } from '../security/hashKeyFile.js';
import { openSqliteDatabase } from './sqlite/sqliteDatabase.js';
import { sqliteStores } from './sqlite/sqliteStores.js';

let dataDir: string;

beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'onboarding-'));
});

afterEach(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

function reopen() {
  return sqliteStores(openSqliteDatabase(dataDir));
}

describe('a file database', () => {
  it('keeps accounts across a restart, and codes and tokens only as hashes', async () => {
    // Both servers get the same key: a token is kept only as its keyed hash, so under another key
    // the second would not find it.
    const hashKey = Buffer.alloc(32, 1);
    const first = await startTestServer({ dataDir }, hashKey);
    const token = await matchedToken(first);
    await first.app.close();

    const second = await startTestServer({ dataDir }, hashKey);
    const created = await createAccount(second.app, token);
    await second.app.close();

    expect(created.status).toBe(200);
    const stores = reopen();
    expect((await stores.accounts.findAccountByEmail(aliceContact.email))?.fields).toEqual(
      aliceAccount,
    );
    await stores.upkeep.close();
    // Searches each file of the folder, so a token left outside the database itself would show
    // too.
    const stored = readdirSync(dataDir).map((file) => readFileSync(path.join(dataDir, file)));
    expect(stored.some((bytes) => bytes.includes(token))).toBe(false);
  });

  it('keeps its folder, database, log and hash key to the service user alone', async () => {
    // Opens the folder to others first: `mkdtempSync` makes it 0o700 already, which would satisfy
    // the check below by itself.
    chmodSync(dataDir, 0o755);
    const server = await startTestServer({ dataDir });
    await matchedToken(server);
    loadHashKey(undefined, dataDir);
    // Read before the server closes, as SQLite removes the `-wal` and `-shm` files with the last
    // connection.
    const modes = Object.fromEntries(
      readdirSync(dataDir).map((file) => [file, statSync(path.join(dataDir, file)).mode & 0o777]),
    );
    await server.app.close();

    expect(statSync(dataDir).mode & 0o777).toBe(0o700);
    expect(modes).toEqual({
      'onboarding.sqlite': 0o600,
      'onboarding.sqlite-wal': 0o600,
      'onboarding.sqlite-shm': 0o600,
      'otp-hash.key': 0o600,
    });
  });

  it('keeps an acknowledged account when the process is killed right after the reply', async () => {
    const service = await startServiceProcess(dataDir);
    const created = await journey([new ServiceClient(service.base)], aliceContact);
    await service.kill();

    expect(created.body).toEqual({ hasError: false, message: 'Your account was created.' });
    const stores = reopen();
    expect((await stores.accounts.findAccountByEmail(aliceContact.email))?.fields).toEqual(
      aliceAccount,
    );
    await stores.upkeep.close();
  }, 30_000);
});
