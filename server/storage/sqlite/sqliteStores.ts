/*
 * Builds the stores over one database handle and hands them back as a single object.
 */
import type Database from 'better-sqlite3';
import type { OnboardingStores } from '../onboardingStores.js';
import { SqliteAccounts } from './accounts.js';
import { SqliteContactCodes } from './contactCodes.js';
import { SqliteEmailConfirmations } from './emailConfirmations.js';
import { SqliteEvidenceRecords } from './evidenceRecords.js';
import { SqliteFaceComparisons } from './faceComparisons.js';
import { SqliteJourneyTokens } from './journeyTokens.js';
import { sqliteConnection } from './sqliteConnection.js';
import { SqliteUpkeep } from './upkeep.js';

/** Every area's store on one migrated SQLite database (`openSqliteDatabase`). */
export function sqliteStores(db: Database.Database): OnboardingStores {
  // One connection object is shared by all of them. With one each, the token cache read by the
  // tokens' store would not be the one the codes' store fills, and writes would be split over
  // separate batches.
  const connection = sqliteConnection(db);
  return {
    codes: new SqliteContactCodes(connection),
    tokens: new SqliteJourneyTokens(connection),
    comparisons: new SqliteFaceComparisons(connection),
    evidenceRecords: new SqliteEvidenceRecords(connection),
    accounts: new SqliteAccounts(connection),
    confirmations: new SqliteEmailConfirmations(connection),
    upkeep: new SqliteUpkeep(connection),
  };
}
