import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { WalCheckpointer } from './walCheckpointer.js';

const folders: string[] = [];

afterEach(() => {
  for (const folder of folders.splice(0)) {
    rmSync(folder, { recursive: true, force: true });
  }
});

/** A database file in WAL mode whose rows so far stand only in its log. */
function databaseWithLog(): { db: Database.Database; file: string } {
  const folder = mkdtempSync(path.join(tmpdir(), 'checkpoint-'));
  folders.push(folder);
  const file = path.join(folder, 'onboarding.sqlite');
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('wal_autocheckpoint = 0');
  db.exec('CREATE TABLE rows (value BLOB)');
  const insert = db.prepare('INSERT INTO rows (value) VALUES (randomblob(200))');
  db.transaction(() => {
    for (let row = 0; row < 500; row += 1) {
      insert.run();
    }
  })();
  return { db, file };
}

describe('checkpoints in a thread of their own', () => {
  it('fold the log back into the database file, and close before the service does', async () => {
    const { db, file } = databaseWithLog();
    const checkpointer = new WalCheckpointer(file);
    const before = statSync(file).size;

    await checkpointer.checkpoint();
    // The rows' pages now stand in the database file itself, not only in the log.
    expect(statSync(file).size).toBeGreaterThan(before);

    await checkpointer.close();
    db.close();
    // The service's connection was the last: closing it folded and removed the log.
    expect(() => statSync(`${file}-wal`)).toThrow();
  });

  it('answers a failed checkpoint with an error', async () => {
    const checkpointer = new WalCheckpointer(path.join(tmpdir(), 'no-such-folder', 'x.sqlite'));

    await expect(checkpointer.checkpoint()).rejects.toThrow();
  });
});
