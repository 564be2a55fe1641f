import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { securityHeaders } from '../web/securityHeaders.js';

/** How long the service gives a client, and how many it serves at once. */
export interface TransportSettings {
  /** A request must arrive whole within this; a slow body is cut off. */
  readonly requestTimeoutMs: number;
  /** A connection that sends nothing for this long is closed. */
  readonly connectionTimeoutMs: number;
  /** How long an idle kept-alive connection stays open. */
  readonly keepAliveTimeoutMs: number;
  /** Connections beyond this are refused, well below the process's file descriptors. */
  readonly maxConnections: number;
}

/**
 * A JSON body of 16 KiB arrives well within 10 s on a phone; a comparison's pictures take longer
 * on a slow network, so the whole request gets 60 s, and a silent connection 10 s.
 */
export const defaultTransport: TransportSettings = {
  requestTimeoutMs: 60_000,
  connectionTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 10_000,
};

const parserRefusals: Readonly<Record<string, readonly [number, string]>> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive.'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
};

const malformedRequest = [400, 'The request is not valid.'] as const;

function refusalBody(message: string): string {
  return JSON.stringify({ hasError: true, message });
}

/**
 * Answers what the HTTP parser refuses before any route sees it, in the service's JSON form
 * and with its security headers, then closes the connection.
 */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) {
    return;
  }
  const [status, message] = parserRefusals[error.code ?? ''] ?? malformedRequest;
  if (socket.writable) {
    const body = refusalBody(message);
    const headers = Object.entries({
      ...securityHeaders,
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      'cache-control': 'no-store',
      connection: 'close',
    }).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(`HTTP/1.1 ${status} ${message}\r\n${headers.join('')}\r\n${body}`);
  }
  socket.destroy();
}

/**
 * What the router refuses (a URL that cannot be decoded, a request without a host), answered
 * like any refusal. The URL is never echoed back.
 */
function answerFrameworkError(error: FastifyError | undefined, reply: FastifyReply): void {
  const status = error?.statusCode;
  void reply
    .code(status !== undefined && status >= 400 && status < 500 ? status : 400)
    .headers({ ...securityHeaders, 'cache-control': 'no-store' })
    .type('application/json; charset=utf-8')
    .send(refusalBody(malformedRequest[1]));
}

/**
 * The options Node's own server must be made with: the request timeout is enforced only when it
 * is given at creation, and checked every second rather than Node's 30 s. A missing Host is
 * refused by the service (in its JSON form) rather than by Node with an empty answer.
 */
export function nodeServerOptions(settings: TransportSettings) {
  return {
    requestTimeout: settings.requestTimeoutMs,
    connectionsCheckingInterval: Math.min(1_000, settings.requestTimeoutMs),
    requireHostHeader: false,
  };
}

/** HTTP/1.1 asks every request to name its host. */
export function installHostCheck(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
      answerFrameworkError(undefined, reply);
      return;
    }
    done();
  });
}

/** The factory options that hold the transport to its settings. */
export function transportOptions(settings: TransportSettings) {
  return {
    http: nodeServerOptions(settings),
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.connectionTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    clientErrorHandler: answerClientError,
    frameworkErrors: (error: FastifyError, _request: unknown, reply: FastifyReply) => {
      answerFrameworkError(error, reply);
    },
  };
}
