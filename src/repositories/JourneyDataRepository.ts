/** Holds the journey token: one instance per process, returned by every `new`. */
export class JourneyDataRepository {
  private static _journeyDataRespository: JourneyDataRepository | undefined;

  private token: string | null = null;

  constructor() {
    const existing = JourneyDataRepository._journeyDataRespository;
    if (existing !== undefined) {
      return existing;
    }
    JourneyDataRepository._journeyDataRespository = this;
  }

  get journeyToken(): string | null {
    return this.token;
  }

  setJourneyToken(token: string | null): void {
    this.token = token;
  }

  dispose(): void {
    this.token = null;
  }
}
