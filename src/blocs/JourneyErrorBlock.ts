import { text } from '../platform/i18n/appLanguage';
import { AccountRepository } from '../repositories/AccountRepository';

/** Tells the journey error screen why the journey ended. */
export class JourneyErrorBlock {
  /** The service's refusal as it stands, or the default text when there is none. */
  getErrorMessage(): string {
    const refusal = new AccountRepository().errorMessage;
    return refusal === null || refusal === '' ? text('journeyError.defaultMessage') : refusal;
  }
}
