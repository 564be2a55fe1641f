import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import autocannon, { type Request } from 'autocannon';
import { aliceAccount } from '../testing/testServer.js';
import { benchContact, type BenchFixtures } from './benchFixtures.js';

/**
 * `npm run bench:server`: requests per second and latency of verifyotp and createaccount next
 * to a bare Fastify route, on loopback, each run bounded by a fixed number of requests.
 */
const connections = 50;
// The same number of requests for every route, so that each rate is taken over a like run;
// the routes take turns for several rounds, so that a change in the machine's load in the
// meantime touches each of them alike, and each figure is the median of its rounds.
const rounds = 3;
const requestsPerRound = 20_000;
const warmUpRequests = 5_000;
const perRoute = rounds * requestsPerRound + warmUpRequests;

const target = fork(
  fileURLToPath(new URL('./benchTarget.ts', import.meta.url)),
  [String(perRoute), String(perRoute)],
  { execArgv: ['--import', 'tsx'] },
);
process.stdout.write('Preparing codes and tokens…\n');
const fixtures = await new Promise<BenchFixtures>((resolve, reject) => {
  target.once('message', (message) => {
    resolve(message as BenchFixtures);
  });
  target.once('exit', (code) => {
    reject(new Error(`the bench target stopped (${String(code)})`));
  });
});

function jsonPost(path: string, nextBody: () => { body: unknown; token?: string }): Request {
  return {
    method: 'POST',
    path,
    setupRequest: (request) => {
      const { body, token } = nextBody();
      return {
        ...request,
        body: JSON.stringify(body),
        headers: {
          'content-type': 'application/json',
          ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
        },
      };
    },
  };
}

let nextCode = 0;
const verifyOtp = () =>
  jsonPost('/api/otp/verifyotp', () => {
    const [clientId, otp] = fixtures.codes[nextCode++] ?? ['', ''];
    return { body: { clientId, otp } };
  });

let nextToken = 0;
const createAccount = () =>
  jsonPost('/api/business/createaccount', () => {
    const index = nextToken++;
    const contact = benchContact(fixtures.firstTokenIndex + index);
    return {
      body: { ...aliceAccount, email: contact.email, mobileNo: contact.number },
      token: fixtures.tokens[index] ?? '',
    };
  });

const bare = () =>
  jsonPost('/bare', () => ({ body: { clientId: 'abcdefghijklmnopqrstuv', otp: '1234' } }));

interface Figures {
  readonly name: string;
  readonly requestsPerSecond: number;
  readonly p50: number;
  readonly p90: number;
  readonly p99: number;
  readonly failed: number;
}

async function measure(
  name: string,
  port: number,
  request: Request,
  amount: number,
): Promise<Figures> {
  const result = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections,
    amount,
    requests: [request],
    // A run ends at the first sample after its last reply: with the default of a second, a run
    // of 1.2 s would count as 2 s, which understates the fastest route most.
    sampleInt: 10,
  });
  const seconds = (result.finish.getTime() - result.start.getTime()) / 1000;
  return {
    name,
    requestsPerSecond: result.requests.total / seconds,
    p50: result.latency.p50,
    p90: result.latency.p90,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
  };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((left, right) => left - right);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

const routes = [
  { name: 'bare route', port: fixtures.barePort, request: bare },
  { name: 'verifyotp', port: fixtures.servicePort, request: verifyOtp },
  { name: 'createaccount', port: fixtures.servicePort, request: createAccount },
];

try {
  for (const route of routes) {
    await measure(route.name, route.port, route.request(), warmUpRequests);
  }
  const measured: Figures[][] = routes.map(() => []);
  for (let round = 0; round < rounds; round += 1) {
    for (const [index, route] of routes.entries()) {
      measured[index]?.push(
        await measure(route.name, route.port, route.request(), requestsPerRound),
      );
    }
  }
  const bareRounds = measured[0] ?? [];
  const targets: Record<string, number> = { verifyotp: 0.7, createaccount: 0.5 };
  process.stdout.write(
    `\n${connections} connections, ${rounds} rounds of ${requestsPerRound} requests a route, loopback, logging off; medians of the rounds\n` +
      'route           req/s   p50 ms  p90 ms  p99 ms  failed  ratio  target\n',
  );
  for (const [index, route] of routes.entries()) {
    const figures = measured[index] ?? [];
    const of = (pick: (row: Figures) => number) => median(figures.map(pick));
    // Each round's rate against the bare route's in the same round.
    const ratio = median(
      figures.map(
        (row, round) => row.requestsPerSecond / (bareRounds[round]?.requestsPerSecond ?? 1),
      ),
    );
    const failed = figures.reduce((sum, row) => sum + row.failed, 0);
    const goal = targets[route.name];
    process.stdout.write(
      `${route.name.padEnd(14)} ${of((row) => row.requestsPerSecond)
        .toFixed(0)
        .padStart(
          6,
        )} ${String(of((row) => row.p50)).padStart(8)} ${String(of((row) => row.p90)).padStart(7)} ${String(of((row) => row.p99)).padStart(7)} ${String(failed).padStart(7)}  ${ratio.toFixed(2).padStart(5)}  ${goal === undefined ? '' : `≥ ${goal} ${ratio >= goal ? 'met' : 'MISSED'}`}\n`,
    );
  }
} finally {
  target.disconnect();
}
