import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { ensurePrivateFile, ensurePrivateFolder } from '../../security/privateFiles.js';
import { migrate } from '../sqliteSchema.js';

/**
 * Opens the database file in `dataDir` (or an in-memory one) in WAL mode: a commit is in the
 * log before the reply goes out, so an acknowledged account survives a crash of the process.
 */
export function openSqliteDatabase(dataDir: string | undefined): Database.Database {
  let file = ':memory:';
  if (dataDir !== undefined) {
    ensurePrivateFolder(dataDir);
    file = path.join(dataDir, 'onboarding.sqlite');
    // SQLite gives its WAL and shared-memory files the database file's own mode.
    for (const companion of [file, `${file}-wal`, `${file}-shm`]) {
      if (companion === file || existsSync(companion)) {
        ensurePrivateFile(companion);
      }
    }
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // The log is folded back on a timer of the service's, never inside a request's commit.
  db.pragma('wal_autocheckpoint = 0');
  migrate(db);
  return db;
}
