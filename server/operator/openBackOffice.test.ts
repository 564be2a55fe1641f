/*
 * Checks where the key that signs the back office cookies comes from: a file in the data folder,
 * the settings, or a refusal when a shared database is named without a key. Each test gets its own
 * temporary folder, removed afterwards.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readSettings } from '../settings.js';
import { openBackOffice } from './openBackOffice.js';

describe('the key that signs the back office cookies', () => {
  let dataDir: string;

  beforeEach(() => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'back-office-key-'));
  });

  afterEach(() => {
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('is made once and kept in the data folder, readable by the service alone', async () => {
    const settings = readSettings({ DATA_DIR: dataDir });
    const first = await openBackOffice(settings);
    // Opened while the first is still open, on the same folder, so it has to find the key that the
    // first call left there.
    const second = await openBackOffice(settings);
    await Promise.all([first.store.close(), second.store.close()]);
    expect(first.sessionKey.length).toBeGreaterThanOrEqual(32);
    expect(second.sessionKey.equals(first.sessionKey)).toBe(true);
    // The mask drops the file type bits and leaves the permissions.
    expect(statSync(path.join(dataDir, 'operator-session.key')).mode & 0o777).toBe(0o600);
  });

  it('is the one the settings give, and must be with a shared database', async () => {
    const key = Buffer.alloc(32, 9);
    const given = await openBackOffice(
      readSettings({ DATA_DIR: dataDir, OPERATOR_SESSION_KEY: key.toString('base64') }),
    );
    await given.store.close();
    expect(given.sessionKey.equals(key)).toBe(true);
    const shared = readSettings({
      DATABASE_URL: 'postgres://db.example.org/onboarding',
      OTP_HASH_KEY: key.toString('base64'),
    });
    // The key is checked before a store is opened, so no connection to that host is tried.
    await expect(openBackOffice(shared)).rejects.toThrow(
      'DATABASE_URL needs OPERATOR_SESSION_KEY, the same on every instance.',
    );
  });
});
