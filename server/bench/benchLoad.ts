import autocannon from 'autocannon';
import type { LoadOrder } from './benchFixtures.js';
import { requestFor } from './benchRequests.js';
import type { RawRun } from './loadMerge.js';

/**
 * One load-generating process of `npm run bench:server`: one autocannon process keeps one core
 * busy and then bounds the fastest route, so several of these each send a share of each run.
 * It runs the orders it is sent, one at a time, and answers each with its unmerged result.
 */
const send = process.send?.bind(process);
if (send === undefined) {
  throw new Error('benchLoad is started by benchServer.ts');
}

async function run(order: LoadOrder): Promise<RawRun> {
  const result = await autocannon({
    url: `http://127.0.0.1:${order.port}`,
    connections: order.connections,
    amount: order.amount,
    requests: [requestFor(order.work)],
    // A run ends at the first sample after its last reply: with the default of a second, a run
    // of 1.2 s would count as 2 s, which understates the fastest route most.
    sampleInt: 10,
    // The runs of all processes are merged by the caller, from their histograms.
    skipAggregateResult: true,
  });
  // With `skipAggregateResult`, autocannon answers its unmerged result, which its types omit.
  return result as unknown as RawRun;
}

process.on('message', (order: LoadOrder) => {
  run(order).then(
    (result) => send(result),
    (error: unknown) => {
      process.stderr.write(`a load process failed: ${String(error)}\n`);
      process.exit(1);
    },
  );
});
// Ends with the bench.
process.once('disconnect', () => process.exit(0));
