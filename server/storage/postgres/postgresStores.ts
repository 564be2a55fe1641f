/*
 * Builds the PostgreSQL stores around a single connection object, so they share one pool and one
 * token cache.
 */
import type pg from 'pg';
import type { OnboardingStores } from '../onboardingStores.js';
import { PostgresAccounts } from './accounts.js';
import { PostgresContactCodes } from './contactCodes.js';
import { PostgresEmailConfirmations } from './emailConfirmations.js';
import { PostgresEvidenceRecords } from './evidenceRecords.js';
import { PostgresFaceComparisons } from './faceComparisons.js';
import { PostgresJourneyTokens } from './journeyTokens.js';
import { postgresConnection } from './postgresConnection.js';
import { PostgresUpkeep } from './upkeep.js';

/**
 * Every area's store on one pool of a migrated, shared PostgreSQL, for several instances at once.
 * Every operation is one transaction.
 */
export function postgresStores(pool: pg.Pool): OnboardingStores {
  // Made once for all areas: the codes' store remembers tokens in this object's cache and the
  // tokens' store looks there first. With separate connections those lookups would miss and go to
  // the table each time.
  const connection = postgresConnection(pool);
  return {
    codes: new PostgresContactCodes(connection),
    tokens: new PostgresJourneyTokens(connection),
    comparisons: new PostgresFaceComparisons(connection),
    evidenceRecords: new PostgresEvidenceRecords(connection),
    accounts: new PostgresAccounts(connection),
    confirmations: new PostgresEmailConfirmations(connection),
    upkeep: new PostgresUpkeep(connection),
  };
}
