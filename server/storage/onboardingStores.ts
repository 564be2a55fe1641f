import type { AccountStore } from './accounts.js';
import type { ContactCodeStore } from './contactCodes.js';
import type { EmailConfirmationStore } from './emailConfirmations.js';
import type { EvidenceRecordStore } from './evidenceRecords.js';
import type { FaceComparisonStore } from './faceComparisons.js';
import type { JourneyTokenStore } from './journeyTokens.js';
import type { StorageUpkeep } from './upkeep.js';

/**
 * The service's storage as one port per area, all on one database: SQLite (one instance) or a
 * shared PostgreSQL (several). Only the wiring holds them all; each area is handed its own.
 */
export interface OnboardingStores {
  readonly codes: ContactCodeStore;
  readonly tokens: JourneyTokenStore;
  readonly comparisons: FaceComparisonStore;
  readonly evidenceRecords: EvidenceRecordStore;
  readonly accounts: AccountStore;
  readonly confirmations: EmailConfirmationStore;
  readonly upkeep: StorageUpkeep;
}
