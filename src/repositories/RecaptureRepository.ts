import {
  askedStepsOf,
  type RecaptureGrant,
  type RecaptureOpening,
} from '../models/recaptureModels';
import { isPlainObject } from '../models/savedModels';
import { tabJourneyStorage } from '../platform/tabJourneyStorage';
import { exchangeRecaptureLink, sendRecapturedPictures } from '../providers/RecaptureProvider';

const savedPart = 'recapture';

function savedGrant(saved: unknown): RecaptureGrant | null {
  if (!isPlainObject(saved) || typeof saved.token !== 'string') {
    return null;
  }
  const asked = askedStepsOf(saved.asked);
  return asked === undefined ? null : { token: saved.token, asked };
}

/**
 * Holds the re-capture session of an applicant who was asked again: one instance per process,
 * returned by every `new`. The tab keeps it across a reload for as long as it lives.
 */
export class RecaptureRepository {
  private static _recaptureRepository: RecaptureRepository | undefined;

  private _grant: RecaptureGrant | null = null;

  constructor() {
    const existing = RecaptureRepository._recaptureRepository;
    if (existing !== undefined) {
      return existing;
    }
    RecaptureRepository._recaptureRepository = this;
    this._grant = savedGrant(tabJourneyStorage().part(savedPart));
  }

  get grant(): RecaptureGrant | null {
    return this._grant;
  }

  setGrant(grant: RecaptureGrant | null): void {
    this._grant = grant;
    tabJourneyStorage().savePart(savedPart, grant ?? undefined);
  }

  /** Trades the link's secret; null when the service refuses it. A failure to reach it rejects. */
  exchange(secret: string): Promise<RecaptureOpening | null> {
    return exchangeRecaptureLink(secret);
  }

  /** Sends the pictures at the given paths; the session ends once the service compared them. */
  async sendPictures(documentPath: string | null, selfiePath: string | null): Promise<void> {
    await sendRecapturedPictures(documentPath, selfiePath);
    this.setGrant(null);
  }
}
