import { csrfHeader, operatorApiPath } from '../../../common/operator/backOfficeWire.js';
import { cookiesOf } from './backOfficeServer.js';

export interface OperatorReply {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

/** The back office of one running service, called over HTTP as a signed-in operator's pages do. */
export class OperatorClient {
  private readonly api: string;

  constructor(
    base: string,
    private readonly sessionCookie: string,
  ) {
    this.api = new URL(operatorApiPath, base).href;
  }

  private async reply(response: Response): Promise<OperatorReply> {
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  async get(path: string): Promise<OperatorReply> {
    return this.reply(await fetch(this.api + path, { headers: { cookie: this.sessionCookie } }));
  }

  /** A state-changing request: JSON, with a fresh CSRF token and its cookie. */
  async post(path: string, body: unknown = {}): Promise<OperatorReply> {
    const csrf = await fetch(`${this.api}csrf`);
    const { csrfToken } = (await csrf.json()) as { csrfToken: string };
    const response = await fetch(this.api + path, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        cookie: `${this.sessionCookie}; ${cookiesOf(csrf.headers.getSetCookie())}`,
        [csrfHeader]: csrfToken,
      },
      body: JSON.stringify(body),
    });
    return this.reply(response);
  }

  /** A kept picture, by the id a case view gave this session; undefined unless it is served. */
  async picture(id: string): Promise<Buffer | undefined> {
    const response = await fetch(`${this.api}pictures/${encodeURIComponent(id)}`, {
      headers: { cookie: this.sessionCookie },
    });
    return response.ok ? Buffer.from(await response.arrayBuffer()) : undefined;
  }
}
