import { performance } from 'node:perf_hooks';
import { openPostgresPool } from '../storage/postgresPool.js';
import { PostgresRequestCounter } from '../storage/postgresRequestCounter.js';
import { migratePostgres } from '../storage/postgresSchema.js';
import { startPostgresCluster } from '../testing/postgresCluster.js';

/**
 * `npm run bench:limits`: what counting one request per client address costs in the shared
 * PostgreSQL counter table (one upsert), beside one plain round trip to the same database and
 * the in-process count it replaces, at the concurrency of the server benchmark. A throwaway
 * cluster on loopback; each figure over a fixed number of requests, after a warm-up.
 */
const concurrency = 50;
const requests = 20_000;
const addresses = 5_000;

interface Figures {
  readonly perSecond: number;
  readonly p50: number;
  readonly p99: number;
}

async function measure(run: (index: number) => Promise<unknown>): Promise<Figures> {
  const latencies: number[] = [];
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < requests) {
        const index = next++;
        const before = performance.now();
        await run(index);
        latencies.push(performance.now() - before);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((left, right) => left - right);
  const at = (share: number) => latencies[Math.floor(latencies.length * share)] ?? 0;
  return { perSecond: requests / seconds, p50: at(0.5), p99: at(0.99) };
}

const cluster = await startPostgresCluster(true);
const pool = openPostgresPool(await cluster.createDatabase(), () => undefined);
try {
  await migratePostgres(pool);
  const counter = new PostgresRequestCounter(pool);
  const local = new Map<string, number>();
  const cases: [string, (index: number) => Promise<unknown>][] = [
    [
      'in-process count',
      (index) => {
        const key = `POST /api/otp/sendotp 10.0.${index % addresses}`;
        local.set(key, (local.get(key) ?? 0) + 1);
        return Promise.resolve();
      },
    ],
    ['SELECT 1 round trip', () => pool.query('SELECT 1')],
    [
      'shared counter upsert',
      (index) => counter.count(`POST /api/otp/sendotp 10.0.${index % addresses}`, 60_000),
    ],
    // Every request from one address: the worst case, all upserts on one row.
    ['upsert, one address', () => counter.count('POST /api/otp/sendotp 10.0.0.1', 60_000)],
  ];
  process.stdout.write(
    `\n${concurrency} at once, ${requests} requests a case, pool of 10 connections, loopback\n` +
      'case                     req/s   p50 ms  p99 ms\n',
  );
  for (const [name, run] of cases) {
    await measure(run);
    const figures = await measure(run);
    process.stdout.write(
      `${name.padEnd(22)} ${figures.perSecond.toFixed(0).padStart(7)} ${figures.p50.toFixed(2).padStart(8)} ${figures.p99.toFixed(2).padStart(7)}\n`,
    );
  }
} finally {
  await pool.end();
  await cluster.stop();
}
