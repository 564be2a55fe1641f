import { createServer, type Server } from 'node:http';
import autocannon from 'autocannon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mergedLatency, sideBySideRate, type RawRun } from './loadMerge.js';

/** A loopback server that answers every request after `delayMs`. */
function slowServer(delayMs: number): Promise<Server> {
  const server = createServer((_request, response) => {
    setTimeout(() => response.end('ok'), delayMs);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      resolve(server);
    }),
  );
}

async function rawRun(server: Server, amount: number): Promise<RawRun> {
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  const result = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections: 4,
    amount,
    sampleInt: 10,
    skipAggregateResult: true,
  });
  return result as unknown as RawRun;
}

describe('runs of several load processes merged', () => {
  let quick: Server;
  let slow: Server;
  let runs: RawRun[];

  beforeAll(async () => {
    [quick, slow] = await Promise.all([slowServer(0), slowServer(120)]);
    // Three quarters of the requests are quick, the last quarter waits 120 ms each.
    runs = await Promise.all([rawRun(quick, 300), rawRun(slow, 100)]);
  });

  afterAll(() => {
    quick.close();
    slow.close();
  });

  it('reads the percentiles from the sum of the histograms', () => {
    const { p50, p99 } = mergedLatency(runs);
    // The median is one of the quick replies, the 99th percentile one of the slow.
    expect(p50).toBeLessThan(120);
    expect(p99).toBeGreaterThanOrEqual(120);
  });

  it('sums the requests over the time from the first start to the last finish', () => {
    const rate = sideBySideRate(runs);
    expect(rate.requests).toBe(400);
    // The slow run alone takes 25 turns of 120 ms, so both together make less than 400 in 3 s;
    // the quick run's own rate, added in, would make thousands a second.
    expect(rate.requestsPerSecond).toBeLessThan(400 / 3);
    expect(rate.failed).toBe(0);
  });
});
