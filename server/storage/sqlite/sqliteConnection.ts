import type Database from 'better-sqlite3';
import { GroupCommit } from '../groupCommit.js';
import { TokenCache } from '../tokenCache.js';

/** What every area's SQLite store shares: the one database, its write batches, its tokens. */
export interface SqliteConnection {
  readonly db: Database.Database;
  /** Every write goes through it, so that one commit serves the writes of one turn. */
  readonly writes: GroupCommit;
  /** The tokens this process stored: the codes' store fills it, the tokens' store reads it. */
  readonly recentTokens: TokenCache;
}

export function sqliteConnection(db: Database.Database): SqliteConnection {
  return { db, writes: new GroupCommit(db), recentTokens: new TokenCache() };
}
