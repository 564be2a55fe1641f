import { connect, createServer, type Socket } from 'node:net';

/** A one-way link: bytes leave at its rate, one after another, and arrive after its delay. */
class Link {
  private freeAt = 0;

  constructor(
    private readonly bytesPerSecond: number,
    private readonly delayMs: number,
  ) {}

  send(chunk: Buffer, deliver: () => void): void {
    const now = performance.now();
    const leaves = Math.max(now, this.freeAt) + (chunk.length / this.bytesPerSecond) * 1000;
    this.freeAt = leaves;
    setTimeout(deliver, leaves + this.delayMs - now);
  }
}

export interface LinkShape {
  readonly latencyMs: number;
  readonly downloadBytesPerSecond: number;
  readonly uploadBytesPerSecond: number;
}

export interface ShapedRelay {
  readonly url: string;
  close(): Promise<void>;
}

function relay(from: Socket, to: Socket, link: Link): void {
  from.on('data', (chunk: Buffer) => {
    link.send(chunk, () => {
      if (!to.destroyed) {
        to.write(chunk);
      }
    });
  });
  // The end follows the last byte over the same link.
  from.on('end', () => {
    link.send(Buffer.alloc(0), () => to.end());
  });
  from.on('error', () => to.destroy());
}

/**
 * A loopback TCP relay to `target` whose two directions are each one shared link of the given
 * rate, with half the round trip added each way: every connection of every page and worker
 * that goes through it shares one slow line, as on a phone.
 */
export async function startShapedRelay(target: URL, shape: LinkShape): Promise<ShapedRelay> {
  const down = new Link(shape.downloadBytesPerSecond, shape.latencyMs / 2);
  const up = new Link(shape.uploadBytesPerSecond, shape.latencyMs / 2);
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    const upstream = connect(Number(target.port), target.hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    }
    relay(client, upstream, up);
    relay(upstream, client, down);
  });
  await new Promise<void>((resolve) => {
    server.listen(0, '127.0.0.1', resolve);
  });
  const address = server.address();
  if (address === null || typeof address === 'string') {
    server.close();
    throw new Error('The relay has no port');
  }
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) {
          socket.destroy();
        }
        server.close(() => {
          resolve();
        });
      }),
  };
}
