import type { CDPSession } from '@playwright/test';

/** One request as the network saw it: bytes received (headers and body, as encoded). */
export interface WireRequest {
  readonly url: string;
  /** Seconds on the browser's monotonic clock. */
  readonly startedAt: number;
  readonly finishedAt: number;
  readonly encodedBytes: number;
}

/** The parts of the DevTools protocol's network events that the count reads. */
export interface RequestStarted {
  readonly requestId: string;
  readonly request: { readonly url: string };
  readonly timestamp: number;
}
export interface ResponseReceived {
  readonly requestId: string;
  readonly response: { readonly fromServiceWorker?: boolean };
}
export interface LoadingFinished {
  readonly requestId: string;
  readonly timestamp: number;
  readonly encodedDataLength: number;
}

interface Started {
  readonly url: string;
  readonly startedAt: number;
}

/**
 * Counts what crossed the wire from the DevTools protocol's network events of a page and of its
 * service workers: each request's `encodedDataLength` at its end. A page's answer from its
 * service worker is not counted there; the worker's own request for it is, where it made one.
 */
export class WireRecorder {
  private readonly started = new Map<string, Started>();
  private readonly servedByWorker = new Set<string>();
  readonly finished: WireRequest[] = [];

  /** Records the network events of a page's session. */
  static forPage(session: CDPSession): WireRecorder {
    const recorder = new WireRecorder();
    recorder.listen('page', session);
    return recorder;
  }

  listen(source: string, session: CDPSession): void {
    session.on('Network.requestWillBeSent', (event) => {
      this.requestStarted(source, event);
    });
    session.on('Network.responseReceived', (event) => {
      this.responseReceived(source, event);
    });
    session.on('Network.loadingFinished', (event) => {
      this.loadingFinished(source, event);
    });
  }

  requestStarted(source: string, { requestId, request, timestamp }: RequestStarted): void {
    // Data URLs are decoded in the page; nothing crosses the wire for them.
    if (!request.url.startsWith('data:')) {
      this.started.set(`${source}:${requestId}`, { url: request.url, startedAt: timestamp });
    }
  }

  responseReceived(source: string, { requestId, response }: ResponseReceived): void {
    if (response.fromServiceWorker === true) {
      this.servedByWorker.add(`${source}:${requestId}`);
    }
  }

  loadingFinished(source: string, { requestId, timestamp, encodedDataLength }: LoadingFinished) {
    const key = `${source}:${requestId}`;
    const start = this.started.get(key);
    if (start !== undefined && !this.servedByWorker.has(key)) {
      this.finished.push({ ...start, finishedAt: timestamp, encodedBytes: encodedDataLength });
    }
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
