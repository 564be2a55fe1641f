/*
 * Checks that nothing of a journey leaks from one test into the next. The same body runs twice: it
 * first expects the repositories and the tab's saved draft to be empty, then fills them. The
 * clearing in between comes from the afterEach in setup.ts, which resets the journey.
 */
import { describe, expect, it } from 'vitest';
import { AddressDetailsRepostory } from '../repositories/AddressDetailsRepostory';
import { BusinessDetailsRepostory } from '../repositories/BusinessDetailsRepostory';
import { IdentityRespository } from '../repositories/IdentityRespository';
import { JourneyDataRepository } from '../repositories/JourneyDataRepository';
import { tabJourneyStorage } from '../platform/tabJourneyStorage';
import { sampleAddress, sampleDocumentDetails } from './sampleJourney';

/** What the one-per-process repositories and the tab hold of a journey. */
function heldJourney() {
  // Each repository here is a new instance, yet it reads state shared across the process, so it
  // would still see what an earlier test stored.
  return {
    token: new JourneyDataRepository().journeyToken,
    personal: new IdentityRespository().documentDetails,
    business: new BusinessDetailsRepostory().businessDetails,
    address: new AddressDetailsRepostory().addressDetails,
    draft: tabJourneyStorage().part('draft:any'),
  };
}

// Whichever of the two runs second, in any order, meets what the other left.
describe('every test starts a journey of its own', () => {
  it.each(['one', 'another'])('%s test finds nothing of an earlier one', () => {
    expect(heldJourney()).toEqual({
      token: null,
      personal: null,
      business: null,
      address: null,
      draft: undefined,
    });
    // Filling comes after the check and is not undone here, so the other run has something to find
    // if the reset fails.
    new JourneyDataRepository().setJourneyToken('token');
    new IdentityRespository().setDocumentDetailsModel(sampleDocumentDetails);
    new BusinessDetailsRepostory().businessDetails = {
      businessName: 'Sari-sari',
      agency: 'DTI',
      ownershipType: 'Sole',
    };
    new AddressDetailsRepostory().addressDetails = sampleAddress;
    tabJourneyStorage().savePart('draft:any', { typed: 'text' });
  });
});
