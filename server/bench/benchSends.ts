/*
 * Measures each case in a fresh setting: a message centre in this process, a database cluster and
 * the given number of service processes, all taken down before the next case starts. Concurrent
 * loops post code requests while the centre's callback notes when each text arrives. Two maps
 * keyed by phone number join both sides, so a number must be unique within a run and spelled alike
 * in both. Both times come from this process's clock, which lets them be subtracted.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type smpp from 'smpp';
import { smppEnvironment, startMessageCentre, testSmppAccount } from '../testing/messageCentre.js';
import { startPostgresCluster } from '../testing/postgresCluster.js';
import {
  ServiceClient,
  startServiceProcess,
  type ServiceProcess,
} from '../testing/serviceClient.js';

/**
 * `npm run bench:postgres`: codes asked for through one instance on PostgreSQL and through
 * three on one database, each text message a job that any of them works; how many reach the
 * message centre each second, and how long each takes from its request to its submit.
 */
const sends = 2_000;
/**
 * Each browser waits for its reply before asking again, so at most this many requests are open at
 * once.
 */
const browsers = 50;

interface SendFigures {
  readonly perSecond: number;
  readonly p50: number;
  readonly p99: number;
  /**
   * Median time to the HTTP reply alone, which can come before the text is submitted.
   */
  readonly answerP50: number;
}

/**
 * Takes a value by rank without interpolating: of 2,000 values, share 0.99 picks index 1980. The
 * cap keeps a share of 1 on the last value, and an empty list gives 0.
 */
function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((left, right) => left - right);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

/** The destination a submit names, and the number in the form a request gives it. */
function numberOf(index: number): string {
  return `+63917${String(index).padStart(7, '0')}`;
}

async function measure(instanceCount: number, run: number): Promise<SendFigures> {
  const asked = new Map<string, number>();
  const submitted = new Map<string, number>();
  let allSubmitted: () => void = () => undefined;
  const done = new Promise<void>((resolve) => {
    allSubmitted = resolve;
  });
  const centre = await startMessageCentre({
    ...testSmppAccount,
    onSubmit: (request: smpp.Pdu) => {
      const number = `+${String(request.destination_addr)}`;
      // Only a number's first submit counts, so a repeated one neither moves its time nor ends the
      // run early.
      if (!submitted.has(number)) submitted.set(number, performance.now());
      if (submitted.size === sends) allSubmitted();
    },
  });
  const cluster = await startPostgresCluster(true);
  const folders = Array.from({ length: instanceCount }, () =>
    mkdtempSync(path.join(tmpdir(), 'bench-sends-')),
  );
  const env = {
    DATABASE_URL: await cluster.createDatabase(),
    OTP_HASH_KEY: randomBytes(32).toString('base64'),
    TRUST_PROXY: '127.0.0.1',
    ...smppEnvironment(centre.port),
  };
  const processes: ServiceProcess[] = [];
  try {
    for (const folder of folders) processes.push(await startServiceProcess(folder, env));
    const answers: number[] = [];
    let next = 0;
    const started = performance.now();
    const browser = async () => {
      while (next < sends) {
        // No await stands between reading and raising the counter, so two browsers cannot take the
        // same index.
        const index = next;
        next += 1;
        // Run 1 starts at 2000, so its index 5 becomes +639170002005.
        const number = numberOf(run * sends + index);
        const instance = processes[index % processes.length]?.base ?? '';
        // Each from its own address: the per-address limit is not what is measured.
        const client = new ServiceClient(
          instance,
          `10.${String(run)}.${String(Math.floor(index / 250))}.${String((index % 250) + 1)}`,
        );
        const at = performance.now();
        // Noted before the post, because the submit may arrive ahead of the reply.
        asked.set(number, at);
        const reply = await client.post('/api/otp/sendotp', {
          email: `sender${String(index)}@example.com`,
          number,
          companyName: 'Kavora citizen',
        });
        if (reply.status !== 200) throw new Error(`sendotp answered ${String(reply.status)}`);
        answers.push(performance.now() - at);
      }
    };
    await Promise.all(Array.from({ length: browsers }, browser));
    // The last replies may precede the last submits, and the rate below needs every submit time.
    await done;
    const finished = Math.max(...submitted.values());
    const delays = [...submitted].map(([number, at]) => at - (asked.get(number) ?? at));
    return {
      perSecond: sends / ((finished - started) / 1000),
      p50: percentile(delays, 0.5),
      p99: percentile(delays, 0.99),
      answerP50: percentile(answers, 0.5),
    };
  } finally {
    // The services go first, while the database and message centre they use still run.
    await Promise.all(processes.map((process) => process.kill()));
    await cluster.stop();
    await centre.close();
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  }
}

process.stdout.write(
  `${String(sends)} codes asked for by ${String(browsers)} browsers; each text a job\n` +
    `${'instances'.padEnd(10)} ${'sends/s'.padStart(8)} ${'submit p50 ms'.padStart(14)} ${'submit p99 ms'.padStart(14)} ${'answer p50 ms'.padStart(14)}\n`,
);
for (const [run, instanceCount] of [1, 3].entries()) {
  const figures = await measure(instanceCount, run);
  process.stdout.write(
    `${String(instanceCount).padEnd(10)} ${figures.perSecond.toFixed(0).padStart(8)} ${figures.p50.toFixed(1).padStart(14)} ${figures.p99.toFixed(1).padStart(14)} ${figures.answerP50.toFixed(1).padStart(14)}\n`,
  );
}
