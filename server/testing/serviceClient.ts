import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { aliceAccount, genuineUpload, type UploadPart } from './testServer.js';

export interface Reply {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

/** The service in a process of its own (serviceProcess.ts), reached over HTTP. */
export interface ServiceProcess {
  readonly base: string;
  readonly exited: Promise<unknown>;
  /** kill -9: no shutdown, no last write. */
  kill(): Promise<void>;
}

const serviceFile = fileURLToPath(new URL('./serviceProcess.ts', import.meta.url));

export async function startServiceProcess(
  dataDir: string,
  env: Readonly<Record<string, string>> = {},
): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', serviceFile, dataDir], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const firstLine = await createInterface({ input: child.stdout })[Symbol.asyncIterator]().next();
  const { port } = JSON.parse(String(firstLine.value)) as { port: number };
  return {
    base: `http://127.0.0.1:${port}`,
    exited,
    async kill() {
      child.kill('SIGKILL');
      await exited;
    },
  };
}

/**
 * Requests to one instance, as a browser at `clientAddress` sends them through a balancer
 * (which names it in X-Forwarded-For); without an address, as the direct client.
 */
export class ServiceClient {
  constructor(
    readonly base: string,
    private readonly clientAddress?: string,
  ) {}

  private headers(token: string | undefined): Record<string, string> {
    return {
      ...(this.clientAddress === undefined ? {} : { 'x-forwarded-for': this.clientAddress }),
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    };
  }

  private async reply(response: Response): Promise<Reply> {
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  async post(url: string, body: unknown, token?: string): Promise<Reply> {
    const response = await fetch(this.base + url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...this.headers(token) },
      body: JSON.stringify(body),
    });
    return this.reply(response);
  }

  async get(url: string): Promise<Reply> {
    return this.reply(await fetch(this.base + url, { headers: this.headers(undefined) }));
  }

  /** The last code this instance sent to the number (its outbox is its own). */
  async lastCode(number: string): Promise<string> {
    const outbox = await this.get(`/api/test/outbox?number=${encodeURIComponent(number)}`);
    return String(outbox.body.code);
  }

  /** The last confirmation link this instance mailed to the address. */
  async lastLink(email: string): Promise<string> {
    const outbox = await this.get(`/api/test/outbox?email=${encodeURIComponent(email)}`);
    return String(outbox.body.confirmationLink);
  }

  /** Opens a link's path and query on this instance, whichever instance wrote the link. */
  async follow(link: string): Promise<number> {
    const { pathname, search } = new URL(link);
    return (await fetch(this.base + pathname + search, { headers: this.headers(undefined) }))
      .status;
  }

  /** Posts a comparison of these pictures (the stub's grey ones unless given). */
  async compareFaces(token: string, parts: readonly UploadPart[] = genuineUpload): Promise<Reply> {
    const pictures = new FormData();
    for (const part of parts) {
      pictures.append(part.name, new Blob([new Uint8Array(part.bytes)]), 'picture');
    }
    const response = await fetch(`${this.base}/api/verification/compare`, {
      method: 'POST',
      headers: this.headers(token),
      body: pictures,
    });
    return this.reply(response);
  }
}

export interface Contact {
  readonly email: string;
  readonly number: string;
  readonly companyName: string;
}

/**
 * A whole journey, each step on the next of `instances` in turn: the code is asked for on the
 * first, verified on the second, the faces compared on the third, the account made on the
 * first. Answers the account request's reply.
 */
/**
 * Runs `send` and answers what it made one of the instances send: a message is sent by
 * whichever instance worked its job, after the request was answered. `read` answers "null"
 * for an outbox that holds nothing; what an outbox held before `send` is not taken for it.
 */
export async function sentByAny<Sent>(
  instances: readonly ServiceClient[],
  read: (instance: ServiceClient) => Promise<string>,
  send: () => Promise<Sent>,
): Promise<{ sent: Sent; message: string }> {
  const before = await Promise.all(instances.map(read));
  const sent = await send();
  for (;;) {
    for (const [index, instance] of instances.entries()) {
      const message = await read(instance);
      if (message !== 'null' && message !== before[index]) return { sent, message };
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export async function journey(
  instances: readonly ServiceClient[],
  contact: Contact,
  account: typeof aliceAccount = {
    ...aliceAccount,
    email: contact.email,
    mobileNo: contact.number,
  },
): Promise<Reply> {
  const at = (step: number) => {
    const instance = instances[step % instances.length];
    if (instance === undefined) {
      throw new Error('A journey needs an instance.');
    }
    return instance;
  };
  const { sent, message: otp } = await sentByAny(
    instances,
    (instance) => instance.lastCode(contact.number),
    () => at(0).post('/api/otp/sendotp', contact),
  );
  const verified = await at(1).post('/api/otp/verifyotp', { clientId: sent.body.clientId, otp });
  const token = String(verified.body.token);
  await at(2).compareFaces(token);
  return at(3).post('/api/business/createaccount', account, token);
}
