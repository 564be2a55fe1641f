/**
 * Fetches the face check's code, WebAssembly binary and liveness models ahead of the check, in
 * the background, so that a user who reaches it after a while on the forms finds it ready.
 */
export interface FaceCheckAhead {
  /** Asks for the files once the page is idle; files already fetched are not fetched again. */
  fetchWhenIdle(): void;
}

/** What fetching ahead needs from the browser, handed in so that tests can drive it. */
export interface FetchAheadEnvironment {
  /** The user asked the browser to save data: nothing is fetched ahead then. */
  readonly savesData: () => boolean;
  /** Runs `work` once the page has loaded and the browser is idle. */
  readonly whenIdle: (work: () => void) => void;
  /** The files to fetch, in the order to fetch them. */
  readonly fileUrls: () => Promise<readonly string[]>;
  /** Fetches one file to its end at low priority; fails when it could not. */
  readonly fetchFile: (url: string) => Promise<void>;
  /** Runs `work` after `delayMs`. */
  readonly later: (work: () => void, delayMs: number) => void;
}

/** After a failed pass, the next one comes after a wait that doubles, up to a minute. */
const firstRetryMs = 5_000;
const longestRetryMs = 60_000;

export class IdleFaceCheckAhead implements FaceCheckAhead {
  private readonly fetched = new Set<string>();
  private running = false;
  private retryMs = firstRetryMs;

  constructor(private readonly environment: FetchAheadEnvironment) {}

  fetchWhenIdle(): void {
    if (this.environment.savesData()) {
      return;
    }
    this.environment.whenIdle(() => {
      void this.fetchMissing();
    });
  }

  /** One file at a time, so the forms' own requests are never queued behind several. */
  private async fetchMissing(): Promise<void> {
    if (this.running) {
      return;
    }
    this.running = true;
    try {
      for (const url of await this.environment.fileUrls()) {
        if (!this.fetched.has(url)) {
          await this.environment.fetchFile(url);
          this.fetched.add(url);
        }
      }
      this.retryMs = firstRetryMs;
    } catch {
      // Offline, refused or cut off: a later pass goes on from the file that failed, so that a
      // user who stays on one screen still finds the check ready; the check itself fetches
      // whatever is still missing.
      const waitMs = this.retryMs;
      this.retryMs = Math.min(waitMs * 2, longestRetryMs);
      this.environment.later(() => {
        this.fetchWhenIdle();
      }, waitMs);
    } finally {
      this.running = false;
    }
  }
}
