/*
 * Checks how the service refuses traffic at the edges: malformed or slow requests, too many
 * connections, and a blocked event loop. The connection tests open a real port and exchange raw
 * text over sockets, since they need input that a well-behaved HTTP client would not send; the
 * saturation test injects its requests instead. Each test puts its server in the shared variable,
 * from which the hook after it closes it.
 */
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer.js';
import { defaultPressure } from './pressure.js';
import { defaultTransport } from './transport.js';

let server: TestServer | undefined;

afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

async function listening(transport = defaultTransport): Promise<number> {
  server = await startTestServer({ transport });
  // Port 0 lets the system pick a free port, which is then read back from the bound address.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address();
  return typeof address === 'object' && address !== null ? address.port : 0;
}

/** Writes raw bytes, then reads everything until the service closes the connection. */
function rawExchange(port: number, parts: readonly string[], pauseMs = 0): Promise<string> {
  // Resolves only on close, so an exchange must end with the service hanging up; a socket error
  // rejects instead.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('close', () => {
      resolve(answer);
    });
    socket.on('error', reject);
    socket.on('connect', () => {
      const [first, ...rest] = parts;
      socket.write(first ?? '');
      setTimeout(() => {
        for (const part of rest) {
          // The service may have cut the connection during the pause.
          if (!socket.destroyed) {
            socket.write(part);
          }
        }
      }, pauseMs);
    });
  });
}

function openConnections(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Without a running server the callback is never called and the promise stays pending, so call
    // listening first.
    server?.app.server.getConnections((error, count) => {
      if (error) {
        reject(error);
      } else {
        resolve(count);
      }
    });
  });
}

function parsed(answer: string) {
  const [head = '', body = ''] = answer.split('\r\n\r\n');
  const [statusLine = '', ...headerLines] = head.split('\r\n');
  const headers = Object.fromEntries(
    headerLines.map((line) => {
      // Only the first colon separates name from value, so a value may hold colons itself. Names
      // are lowercased for lookup.
      const colon = line.indexOf(':');
      return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
    }),
  );
  return { status: Number(statusLine.split(' ')[1]), headers, body };
}

describe('what the HTTP parser and the router refuse', () => {
  it.each([
    {
      name: 'a URL that cannot be decoded',
      raw: 'GET /api/otp/%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    },
    { name: 'a request line that is not HTTP', raw: 'GARBAGE /%zz\r\n\r\n' },
    {
      name: 'a request without a host',
      raw: 'GET /api/otp/sendotp HTTP/1.1\r\nConnection: close\r\n\r\n',
    },
    { name: 'a header line without a colon', raw: 'GET / HTTP/1.1\r\nHost: x\r\nbroken\r\n\r\n' },
  ])('answers $name in JSON, with the security headers, echoing nothing', async ({ raw }) => {
    const answer = parsed(await rawExchange(await listening(), [raw]));

    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toEqual({
      hasError: true,
      message: 'The request is not valid.',
    });
    expect(answer.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
    });
    expect(answer.body).not.toContain('%zz');
  });

  it('cuts off a body that arrives too slowly, with a JSON answer', async () => {
    // With 500 ms allowed, the server also checks for late requests every 500 ms. The body
    // promises 100 bytes but sends one at once and a second after 300 ms, so a byte arriving in
    // time must not extend the deadline.
    const port = await listening({ ...defaultTransport, requestTimeoutMs: 500 });
    const started = Date.now();

    const answer = parsed(
      await rawExchange(
        port,
        [
          'POST /api/otp/sendotp HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
          '"',
        ],
        300,
      ),
    );

    expect(answer.status).toBe(408);
    expect(JSON.parse(answer.body)).toEqual({
      hasError: true,
      message: 'The request took too long to arrive.',
    });
    // Far below the default request timeout of 60 s, so the shortened setting must have been the
    // one applied.
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  it('closes connections beyond its cap at once, and serves the rest', async () => {
    const port = await listening({ ...defaultTransport, maxConnections: 2 });
    const held = [connect(port, '127.0.0.1'), connect(port, '127.0.0.1')];
    // The kernel completes a connection before the service takes it: wait until it has both.
    while ((await openConnections()) < held.length) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }

    const refused = await rawExchange(port, ['GET /api/nothing HTTP/1.1\r\nHost: x\r\n\r\n']);
    // Released before the assertion, so that a failure does not leave them open while the server
    // closes.
    for (const socket of held) {
      socket.destroy();
    }

    // A connection over the cap gets no HTTP answer at all, not even a refusal in JSON.
    expect(refused).toBe('');
  });
});

describe('a saturated service', () => {
  it('sheds requests with a JSON 503 and a time to retry, while its event loop is held up', async () => {
    server = await startTestServer({
      pressure: { ...defaultPressure, maxEventLoopDelayMs: 50, sampleIntervalMs: 10 },
    });
    await server.app.ready();
    const { app } = server;
    // What the route makes of the empty body does not matter: any status but 503 keeps the loop
    // below going.
    const sendCode = () => app.inject({ method: 'POST', url: '/api/otp/sendotp', payload: {} });

    // Holds the event loop as a saturated service would, until a sample of its delay has seen
    // it: on a busy machine more than one sample may pass before a request is read, and a
    // sample of a free loop lifts the pressure again.
    let response = await sendCode();
    // Each round blocks for 100 ms, twice the allowed delay of 50 ms; 50 rounds bound the blocking
    // to about 5 s if the 503 never comes.
    for (let held = 0; response.statusCode !== 503 && held < 50; held += 1) {
      const until = Date.now() + 100;
      while (Date.now() < until) {
        // busy
      }
      response = await sendCode();
    }

    expect(response.statusCode).toBe(503);
    expect(response.json()).toEqual({
      hasError: true,
      message: 'The service is busy. Please try again in a moment.',
    });
    // The nosniff header shows that a request shed for pressure still carries the security
    // headers.
    expect(response.headers).toMatchObject({
      'retry-after': '10',
      'x-content-type-options': 'nosniff',
    });
  });
});
