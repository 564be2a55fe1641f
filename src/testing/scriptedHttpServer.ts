import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface ScriptedResponse {
  readonly status: number;
  readonly body?: string | Uint8Array;
  readonly contentType?: string;
  /** Further response headers, for example a redirect's Location. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Holds the answer back, to let a client's timeout run out. */
  readonly delayMs?: number;
  /** Holds the answer back until the test lets it go, for an answer that must come late. */
  readonly heldUntil?: Promise<void>;
}

/** A real HTTP server on 127.0.0.1 that answers what the test scripts and records what it got. */
export class ScriptedHttpServer {
  readonly requests: RecordedRequest[] = [];
  private nextResponse: ScriptedResponse = { status: 200, body: '' };
  private readonly server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      this.requests.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const {
        status,
        body = '',
        contentType,
        headers = {},
        delayMs = 0,
        heldUntil = Promise.resolve(),
      } = this.nextResponse;
      const answer = () => {
        response.writeHead(
          status,
          contentType === undefined ? headers : { ...headers, 'Content-Type': contentType },
        );
        response.end(body);
      };
      void heldUntil.then(() => setTimeout(answer, delayMs));
    });
  });

  static async start(): Promise<ScriptedHttpServer> {
    const scripted = new ScriptedHttpServer();
    // Port 0 lets the system pick a free port, so servers of parallel tests do not collide.
    await new Promise<void>((resolve) => scripted.server.listen(0, '127.0.0.1', resolve));
    return scripted;
  }

  get baseUrl(): string {
    // Works only while the server listens, since `address()` gives null otherwise.
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  respondWith(response: ScriptedResponse): void {
    this.nextResponse = response;
  }

  get lastRequest(): RecordedRequest {
    const last = this.requests.at(-1);
    if (last === undefined) {
      throw new Error('The server received no request');
    }
    return last;
  }

  close(): Promise<void> {
    // Open connections would hold back the callback of `close`, so they are dropped first.
    this.server.closeAllConnections();
    return new Promise((resolve) =>
      this.server.close(() => {
        resolve();
      }),
    );
  }
}

/** A hold for `ScriptedResponse.heldUntil`, and the call that lets the answer go. */
export function answerHold(): { readonly heldUntil: Promise<void>; readonly release: () => void } {
  let release: (() => void) | undefined;
  const heldUntil = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    heldUntil,
    release: () => {
      release?.();
    },
  };
}

/** A base URL where nothing listens: a port that was just free. */
export async function unreachableBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => {
    server.close(() => {
      resolve();
    });
  });
  return `http://127.0.0.1:${port}`;
}
