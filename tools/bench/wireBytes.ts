import type { CDPSession } from '@playwright/test';

/** One request as the network saw it: bytes received (headers and body, as encoded). */
export interface WireRequest {
  readonly url: string;
  /** Seconds on the browser's monotonic clock. */
  readonly startedAt: number;
  readonly finishedAt: number;
  readonly encodedBytes: number;
}

interface Started {
  readonly url: string;
  readonly startedAt: number;
}

/**
 * Records every request of a page from the DevTools protocol's network events; the byte count is
 * each request's `encodedDataLength` at its end, which is what crossed the wire.
 */
export class WireRecorder {
  private readonly started = new Map<string, Started>();
  readonly finished: WireRequest[] = [];

  constructor(session: CDPSession) {
    session.on('Network.requestWillBeSent', ({ requestId, request, timestamp }) => {
      // Data URLs are decoded in the page; nothing crosses the wire for them.
      if (request.url.startsWith('data:')) {
        return;
      }
      this.started.set(requestId, { url: request.url, startedAt: timestamp });
    });
    session.on('Network.loadingFinished', ({ requestId, timestamp, encodedDataLength }) => {
      const start = this.started.get(requestId);
      if (start !== undefined) {
        this.finished.push({ ...start, finishedAt: timestamp, encodedBytes: encodedDataLength });
      }
    });
  }

  /** When the first request of the page (its document) started. */
  get firstStart(): number {
    return Math.min(...[...this.started.values()].map((request) => request.startedAt));
  }

  /** How many requests have finished so far: a mark to count from. */
  mark(): number {
    return this.finished.length;
  }

  /** The requests that finished after `mark` and, when given, no later than `until`. */
  since(mark: number, until = Number.POSITIVE_INFINITY): WireRequest[] {
    return this.finished.slice(mark).filter((request) => request.finishedAt <= until);
  }
}

export const totalBytes = (requests: readonly WireRequest[]) =>
  requests.reduce((sum, request) => sum + request.encodedBytes, 0);
