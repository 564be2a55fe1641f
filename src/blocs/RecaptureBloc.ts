import { recaptureFragmentKey } from '../../common/recapture/recaptureWire';
import type { AskedSteps } from '../../common/operator/decisions';
import { failureText } from '../models/failures';
import { debugLog } from '../platform/debugLog';
import { chooseLanguage } from '../platform/i18n/appLanguage';
import { isLanguage } from '../platform/i18n/languages';
import { IdentityRespository } from '../repositories/IdentityRespository';
import { RecaptureRepository } from '../repositories/RecaptureRepository';
import { JourneyResetBloc } from './JourneyResetBloc';
import { aliveLivenessModel } from './livenessReply';

/** The link's secret in the address's fragment (`#recapture=<secret>`), or undefined. */
export function recaptureSecretOf(fragment: string): string | undefined {
  const secret = new URLSearchParams(fragment.replace(/^#/, '')).get(recaptureFragmentKey);
  return secret === null || secret === '' ? undefined : secret;
}

export function includesDocument(asked: AskedSteps): boolean {
  return asked !== 'selfie';
}

export function includesSelfie(asked: AskedSteps): boolean {
  return asked !== 'document';
}

/** What the address held: no link, a link traded for a session, or one that cannot be. */
export type LinkOpening = 'none' | 'opened' | 'invalid';

/** What the sending of the pictures came to. */
export type RecaptureSending =
  { readonly sent: true } | { readonly sent: false; readonly message: string };

/** The re-capture journey of an applicant who was asked again: just the asked steps, then sending. */
export class RecaptureBloc {
  private readonly repository = new RecaptureRepository();

  /**
   * Opens the mailed link, if the address carries one: its secret leaves the address bar at once
   * (and so every later Referer and history entry), then is traded for a session. Answers the
   * screen to start on, or undefined when there is no link.
   */
  static async openLink(location: Location, history: History): Promise<LinkOpening> {
    const secret = recaptureSecretOf(location.hash);
    if (secret === undefined) {
      return 'none';
    }
    history.replaceState(history.state, '', `${location.pathname}${location.search}`);
    const repository = new RecaptureRepository();
    try {
      const opening = await repository.exchange(secret);
      // Whatever journey the tab held before gives way to the re-capture's, in its language.
      new JourneyResetBloc().resetJourney();
      repository.setGrant(opening?.grant ?? null);
      if (opening !== null && isLanguage(opening.language)) {
        await chooseLanguage(opening.language);
      }
      return opening === null ? 'invalid' : 'opened';
    } catch (error) {
      debugLog(failureText(error));
      return 'invalid';
    }
  }

  get asked(): AskedSteps | undefined {
    return this.repository.grant?.asked;
  }

  get token(): string | null {
    return this.repository.grant?.token ?? null;
  }

  /** Runs the liveness check and keeps its selfie; true when a live selfie was taken. */
  async takeSelfie(runCheck: () => Promise<string | null>): Promise<boolean> {
    try {
      const liveness = aliveLivenessModel(await runCheck());
      if (liveness === null) {
        return false;
      }
      new IdentityRespository().setLivenessModel(liveness);
      return true;
    } catch (error) {
      debugLog(failureText(error));
      return false;
    }
  }

  /** Sends the asked pictures; the session ends with them once the service compared them. */
  async send(): Promise<RecaptureSending> {
    const { asked } = this;
    if (asked === undefined) {
      return { sent: false, message: '' };
    }
    const identity = new IdentityRespository();
    try {
      await this.repository.sendPictures(
        includesDocument(asked) ? identity.identityDocumentImagePath : null,
        includesSelfie(asked) ? (identity.livenessData?.selfieImagePath ?? null) : null,
      );
      return { sent: true };
    } catch (error) {
      debugLog(failureText(error));
      return { sent: false, message: error instanceof Error ? error.message : '' };
    }
  }
}
