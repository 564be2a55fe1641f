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
const verifyRequests = 60_000;
const createRequests = 40_000;
const warmUpRequests = 5_000;

const target = fork(
  fileURLToPath(new URL('./benchTarget.ts', import.meta.url)),
  [String(verifyRequests + warmUpRequests), String(createRequests + warmUpRequests)],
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
  });
  return {
    name,
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p90: result.latency.p90,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
  };
}

try {
  await measure('warm-up', fixtures.barePort, bare(), warmUpRequests);
  await measure('warm-up', fixtures.servicePort, verifyOtp(), warmUpRequests);
  await measure('warm-up', fixtures.servicePort, createAccount(), warmUpRequests);
  const bareFigures = await measure('bare route', fixtures.barePort, bare(), verifyRequests);
  const rows = [
    bareFigures,
    await measure('verifyotp', fixtures.servicePort, verifyOtp(), verifyRequests),
    await measure('createaccount', fixtures.servicePort, createAccount(), createRequests),
  ];
  const targets: Record<string, number> = { verifyotp: 0.7, createaccount: 0.5 };
  process.stdout.write(
    `\n${connections} connections, loopback, logging off\n` +
      'route           req/s   p50 ms  p90 ms  p99 ms  failed  ratio  target\n',
  );
  for (const row of rows) {
    const ratio = row.requestsPerSecond / bareFigures.requestsPerSecond;
    const goal = targets[row.name];
    process.stdout.write(
      `${row.name.padEnd(14)} ${row.requestsPerSecond.toFixed(0).padStart(6)} ${String(row.p50).padStart(8)} ${String(row.p90).padStart(7)} ${String(row.p99).padStart(7)} ${String(row.failed).padStart(7)}  ${ratio.toFixed(2).padStart(5)}  ${goal === undefined ? '' : `≥ ${goal} ${ratio >= goal ? 'met' : 'MISSED'}`}\n`,
    );
  }
} finally {
  target.disconnect();
}
