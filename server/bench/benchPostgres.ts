import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import autocannon, { type Request } from 'autocannon';
import { startPostgresCluster, type PostgresCluster } from '../testing/postgresCluster.js';
import { aliceAccount } from '../testing/testServer.js';
import { benchContact, type BenchFixtures } from './benchFixtures.js';
import { jsonPost } from './benchRequests.js';

/**
 * `npm run bench:server -- --postgres`: verifyotp and createaccount against one instance on
 * PostgreSQL and against three instances on it, the load split evenly over them by three load
 * generators, beside SQLite in the same run; then the three at the rate one SQLite instance
 * saturates at.
 */
const connections = 50;
// The same number of requests for every route, so that each rate is taken over a like run;
// the routes take turns for several rounds, so that a change in the machine's load in the
// meantime touches each of them alike, and each figure is the median of its rounds. With
// PostgreSQL every token is made through its transactions first, so the runs are short.
const rounds = 3;
const requestsPerRound = 6_000;
const warmUpRequests = 1_000;
const perRoute = rounds * requestsPerRound + warmUpRequests;

function startTarget(
  codeCount: number,
  tokenCount: number,
  env: Readonly<Record<string, string>> = {},
): Promise<BenchFixtures> {
  const target = fork(
    fileURLToPath(new URL('./benchTarget.ts', import.meta.url)),
    [String(codeCount), String(tokenCount), 'disk'],
    { execArgv: ['--import', 'tsx'], env: { ...process.env, ...env } },
  );
  targets.push(target);
  return new Promise<BenchFixtures>((resolve, reject) => {
    target.once('message', (message) => {
      resolve(message as BenchFixtures);
    });
    target.once('exit', (code) => {
      reject(new Error(`the bench target stopped (${String(code)})`));
    });
  });
}

const targets: ReturnType<typeof fork>[] = [];
let cluster: PostgresCluster | undefined;

/** The measured routes on one set of fixtures: each code and token is used once. */
function routesOn(fixtures: BenchFixtures) {
  let nextCode = 0;
  let nextToken = 0;
  return {
    verifyotp: () =>
      jsonPost('/api/otp/verifyotp', () => {
        const [clientId, otp] = fixtures.codes[nextCode++] ?? ['', ''];
        return { body: { clientId, otp } };
      }),
    createaccount: () =>
      jsonPost('/api/business/createaccount', () => {
        const index = nextToken++;
        const contact = benchContact(fixtures.firstTokenContact + index);
        return {
          body: {
            ...aliceAccount,
            ...fixtures.address,
            email: contact.email,
            mobileNo: contact.number,
          },
          token: fixtures.tokens[index] ?? '',
        };
      }),
  };
}

interface Figures {
  readonly requestsPerSecond: number;
  readonly p50: number;
  readonly p90: number;
  readonly p99: number;
  readonly failed: number;
}

/**
 * One run over `ports`, the connections and requests split evenly over them, one load
 * generator each; `rate` caps the requests per second of all of them together. A run's
 * percentiles are the highest of its generators', an upper bound of the whole run's.
 */
async function measure(
  ports: readonly number[],
  request: () => Request,
  amount: number,
  rate?: number,
): Promise<Figures> {
  const share = (total: number, index: number) =>
    Math.floor(total / ports.length) + (index < total % ports.length ? 1 : 0);
  const results = await Promise.all(
    ports.map((port, index) =>
      autocannon({
        url: `http://127.0.0.1:${port}`,
        connections: share(connections, index),
        amount: share(amount, index),
        requests: [request()],
        ...(rate === undefined ? {} : { overallRate: rate / ports.length }),
        // A run ends at the first sample after its last reply: with the default of a second, a
        // run of 1.2 s would count as 2 s, which understates the fastest route most.
        sampleInt: 10,
      }),
    ),
  );
  const started = Math.min(...results.map((result) => result.start.getTime()));
  const finished = Math.max(...results.map((result) => result.finish.getTime()));
  const highest = (pick: (result: (typeof results)[number]) => number) =>
    Math.max(...results.map(pick));
  return {
    requestsPerSecond:
      results.reduce((sum, result) => sum + result.requests.total, 0) /
      ((finished - started) / 1000),
    p50: highest((result) => result.latency.p50),
    p90: highest((result) => result.latency.p90),
    p99: highest((result) => result.latency.p99),
    failed: results.reduce(
      (sum, result) => sum + result.non2xx + result.errors + result.timeouts,
      0,
    ),
  };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((left, right) => left - right);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

interface Setup {
  readonly name: string;
  readonly route: string;
  readonly ports: readonly number[];
  readonly request: () => Request;
}

/** Warms each setup up, then runs them in turn for the rounds; the medians of each. */
async function measureInTurns(setups: readonly Setup[]): Promise<Figures[][]> {
  for (const setup of setups) {
    await measure(setup.ports, setup.request, warmUpRequests);
  }
  const measured: Figures[][] = setups.map(() => []);
  for (let round = 0; round < rounds; round += 1) {
    for (const [index, setup] of setups.entries()) {
      measured[index]?.push(await measure(setup.ports, setup.request, requestsPerRound));
    }
  }
  return measured;
}

function row(label: string, figures: readonly Figures[], extra = ''): string {
  const of = (pick: (row: Figures) => number) => median(figures.map(pick));
  const failed = figures.reduce((sum, figure) => sum + figure.failed, 0);
  return `${label.padEnd(30)} ${of((figure) => figure.requestsPerSecond)
    .toFixed(0)
    .padStart(
      6,
    )} ${String(of((figure) => figure.p50)).padStart(8)} ${String(of((figure) => figure.p90)).padStart(7)} ${String(of((figure) => figure.p99)).padStart(7)} ${String(failed).padStart(7)}  ${extra}\n`;
}

const header = (title: string) =>
  `\n${title}\n${'setup'.padEnd(30)}  req/s   p50 ms  p90 ms  p99 ms  failed\n`;

async function measurePostgres(): Promise<void> {
  // fsync and synchronous commits on, as a real database runs: an account is on disk when its
  // reply goes out.
  cluster = await startPostgresCluster(true);
  const env = {
    DATABASE_URL: await cluster.createDatabase(),
    OTP_HASH_KEY: randomBytes(32).toString('base64'),
  };
  // The first instance makes the fixtures of all PostgreSQL runs; any instance takes them.
  const rateRun = requestsPerRound;
  process.stdout.write('Preparing codes and tokens on SQLite and on PostgreSQL…\n');
  const [sqlite, first, second, third] = await Promise.all([
    startTarget(perRoute, perRoute + rateRun),
    startTarget(2 * perRoute, 2 * perRoute + rateRun, env),
    startTarget(0, 0, env),
    startTarget(0, 0, env),
  ]);
  const onSqlite = routesOn(sqlite);
  const onPostgres = routesOn(first);
  const three = [first.servicePort, second.servicePort, third.servicePort];
  const setups: Setup[] = (['verifyotp', 'createaccount'] as const).flatMap((route) => [
    { name: `${route}, SQLite`, route, ports: [sqlite.servicePort], request: onSqlite[route] },
    {
      name: `${route}, PostgreSQL ×1`,
      route,
      ports: [first.servicePort],
      request: onPostgres[route],
    },
    { name: `${route}, PostgreSQL ×3`, route, ports: three, request: onPostgres[route] },
  ]);
  const measured = await measureInTurns(setups);
  const rateOf = (index: number) =>
    median((measured[index] ?? []).map((figures) => figures.requestsPerSecond));
  // createaccount: SQLite, PostgreSQL ×1, PostgreSQL ×3.
  const [sqliteCreate, oneCreate, threeCreate] = [3, 4, 5].map(rateOf);
  const saturation = sqliteCreate ?? 0;
  const atSaturation = await measure(three, onPostgres.createaccount, rateRun, saturation);

  process.stdout.write(
    header(
      `${connections} connections, ${rounds} rounds of ${requestsPerRound} requests a setup, loopback, logging off, one machine; medians of the rounds`,
    ),
  );
  for (const [index, setup] of setups.entries()) {
    process.stdout.write(row(setup.name, measured[index] ?? []));
  }
  process.stdout.write(
    row(`createaccount, ×3 at ${saturation.toFixed(0)}/s`, [atSaturation], '(SQLite’s rate)'),
  );
  const scale = (threeCreate ?? 0) / (oneCreate ?? 1);
  process.stdout.write(
    `\ncreateaccount, three instances against one: ${scale.toFixed(2)}× (goal ≥ 2: ${scale >= 2 ? 'met' : 'MISSED'})\n` +
      `createaccount p99 of three at SQLite's saturation: ${atSaturation.p99} ms (goal < 50: ${atSaturation.p99 < 50 ? 'met' : 'MISSED'})\n`,
  );
}

/** Runs the PostgreSQL comparison, then stops its targets and its database cluster. */
export async function postgresBench(): Promise<void> {
  try {
    await measurePostgres();
  } finally {
    for (const target of targets) {
      target.disconnect();
    }
    await cluster?.stop();
  }
}
