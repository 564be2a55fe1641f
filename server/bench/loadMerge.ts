import autocannon from 'autocannon';

/**
 * One load process's run as autocannon gives it with `skipAggregateResult`: counts, and its
 * latencies as an encoded HDR histogram that autocannon's own `aggregateResult` merges.
 */
export interface RawRun {
  readonly latencies: string;
  readonly totalCompletedRequests: number;
  readonly errors: number;
  readonly timeouts: number;
  readonly non2xx: number;
  readonly start: Date;
  readonly finish: Date;
}

declare module 'autocannon' {
  /** Merges runs made with `skipAggregateResult`; missing from the package's types. */
  function aggregateResult(results: readonly RawRun[], opts: autocannon.Options): autocannon.Result;
}

/** What runs made side by side at once delivered together. */
export interface SideBySideRate {
  readonly requests: number;
  readonly requestsPerSecond: number;
  /** Replies that were not 2xx, and requests that got no reply. */
  readonly failed: number;
}

/** The runs' requests summed, over the time from the earliest start to the latest finish. */
export function sideBySideRate(runs: readonly RawRun[]): SideBySideRate {
  const start = Math.min(...runs.map((run) => run.start.getTime()));
  const finish = Math.max(...runs.map((run) => run.finish.getTime()));
  const requests = runs.reduce((sum, run) => sum + run.totalCompletedRequests, 0);
  return {
    requests,
    requestsPerSecond: requests / ((finish - start) / 1000),
    failed: runs.reduce((sum, run) => sum + run.non2xx + run.errors, 0),
  };
}

/**
 * The latency percentiles of all the runs' requests together: read from the sum of the runs'
 * histograms (autocannon's own merge), never averaged from each run's percentiles.
 */
export function mergedLatency(runs: readonly RawRun[]): { p50: number; p99: number } {
  const merged = autocannon.aggregateResult(runs, { url: 'http://127.0.0.1' });
  return { p50: merged.latency.p50, p99: merged.latency.p99 };
}
