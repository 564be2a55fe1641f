import { tabJourneyStorage } from '../platform/tabJourneyStorage';
import { AccountRepository } from '../repositories/AccountRepository';
import { AddressDetailsRepostory } from '../repositories/AddressDetailsRepostory';
import { BusinessDetailsRepostory } from '../repositories/BusinessDetailsRepostory';
import { IdentityRespository } from '../repositories/IdentityRespository';
import { JourneyDataRepository } from '../repositories/JourneyDataRepository';
import { RecaptureRepository } from '../repositories/RecaptureRepository';

/** Empties everything the journey captured, so that "Home" starts a fresh one. */
export class JourneyResetBloc {
  resetJourney(): void {
    new IdentityRespository().dispose();
    new AccountRepository().dispose();
    new AddressDetailsRepostory().dispose();
    new BusinessDetailsRepostory().dispose();
    new JourneyDataRepository().dispose();
    new RecaptureRepository().setGrant(null);
    tabJourneyStorage().startOver();
  }

  /**
   * An outcome is on show: the journey is over, and a reload starts a new one. What it holds in
   * memory stays, for the screens below the outcome.
   */
  endSavedJourney(): void {
    tabJourneyStorage().finish();
  }
}
