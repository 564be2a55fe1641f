import { savedTextOf } from '../models/savedModels';
import { tabJourneyStorage } from '../platform/tabJourneyStorage';

const savedPart = 'journeyToken';

/**
 * Holds the journey token: one instance per process, returned by every `new`. The tab keeps it
 * across a reload for as long as it lives.
 */
export class JourneyDataRepository {
  private static _journeyDataRespository: JourneyDataRepository | undefined;

  private token: string | null = null;

  constructor() {
    const existing = JourneyDataRepository._journeyDataRespository;
    if (existing !== undefined) {
      return existing;
    }
    JourneyDataRepository._journeyDataRespository = this;
    this.token = savedTextOf(tabJourneyStorage().part(savedPart));
  }

  get journeyToken(): string | null {
    return this.token;
  }

  setJourneyToken(token: string | null): void {
    this.token = token;
    const storage = tabJourneyStorage();
    storage.savePart(savedPart, token ?? undefined);
    if (token !== null && token !== '') {
      storage.expireWithTokenIssuedNow();
    }
  }

  dispose(): void {
    this.token = null;
    tabJourneyStorage().savePart(savedPart, undefined);
  }
}
