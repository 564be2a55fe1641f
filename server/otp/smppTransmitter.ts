import smpp from 'smpp';

export interface SmppPeer {
  readonly host: string;
  readonly port: number;
  readonly tls?: boolean;
}

export interface SmppCredentials {
  readonly systemId: string;
  readonly password: string;
}

export interface TransmitterTiming {
  /** Longest wait for an answer of the peer; past it the session counts as dead. */
  readonly responseTimeoutMs: number;
  /** How often an idle session is checked with enquire_link. */
  readonly enquireLinkIntervalMs: number;
}

/** The version this service speaks; the package would otherwise bind as 5.0. */
const interfaceVersion34 = 0x34;

/** A failed SMPP exchange; `code` is what a log may keep of it, e.g. "ESME_RTHROTTLED". */
export class SmppError extends Error {
  override readonly name = 'SmppError';

  constructor(
    message: string,
    readonly code: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

function refused(operation: string, status: number): SmppError {
  const code = Object.keys(smpp.errors).find((name) => smpp.errors[name] === status);
  return new SmppError(
    `SMPP ${operation} refused: ${code ?? 'unknown status'} (0x${status.toString(16).padStart(8, '0')})`,
    code ?? 'SMPP_UNKNOWN_STATUS',
  );
}

function notAnswered(operation: string): SmppError {
  return new SmppError(`SMPP ${operation} not answered in time`, 'SMPP_TIMEOUT');
}

/**
 * One connection to a message centre, bound as a transmitter. It answers the peer's
 * enquire_link and unbind, checks an idle link itself, and ends for good at its first failure:
 * every request still open then rejects with that failure. A request's error names the SMPP
 * operation and status only, never what was sent.
 */
export class BoundTransmitter {
  private readonly session: smpp.Session;
  private readonly openRequests = new Set<(failure: Error) => void>();
  private failure: Error | undefined;
  private keepAlive: NodeJS.Timeout | undefined;
  private markEnded: () => void = () => undefined;
  private markClosed: () => void = () => undefined;
  /** Settles when the session has failed or been closed: no request can succeed after it. */
  readonly ended = new Promise<void>((resolve) => (this.markEnded = resolve));
  private readonly socketClosed = new Promise<void>((resolve) => (this.markClosed = resolve));

  private constructor(
    peer: SmppPeer,
    private readonly timing: TransmitterTiming,
  ) {
    this.session = smpp.connect({ host: peer.host, port: peer.port, tls: peer.tls === true });
    this.session.on('close', () => {
      this.end(new SmppError('SMPP session closed by the peer', 'SMPP_CLOSED'));
      this.markClosed();
    });
    this.session.on('error', (error) => {
      const code = 'code' in error && typeof error.code === 'string' ? error.code : 'SMPP_SOCKET';
      this.end(new SmppError(`SMPP connection failed: ${error.message}`, code, { cause: error }));
    });
    this.session.on('enquire_link', (request) => this.session.send(request.response()));
    this.session.on('unbind', (request) => {
      this.end(new SmppError('SMPP session unbound by the peer', 'SMPP_UNBOUND'), () => {
        this.session.send(request.response(), () => {
          this.session.destroy();
        });
      });
    });
  }

  /** Connects and binds; rejects when the peer cannot be reached, refuses or stays silent. */
  static async open(
    peer: SmppPeer,
    credentials: SmppCredentials,
    timing: TransmitterTiming,
  ): Promise<BoundTransmitter> {
    const transmitter = new BoundTransmitter(peer, timing);
    const parameters = {
      system_id: credentials.systemId,
      password: credentials.password,
      interface_version: interfaceVersion34,
    };
    try {
      await transmitter.request(
        'bind_transmitter',
        (onResponse) => transmitter.session.bind_transmitter(parameters, onResponse),
        Date.now() + timing.responseTimeoutMs,
      );
    } catch (failure) {
      transmitter.endWith(failure);
      throw failure;
    }
    transmitter.keepAlive = setInterval(() => {
      transmitter.checkLink();
    }, timing.enquireLinkIntervalMs);
    return transmitter;
  }

  /** Submits one message; the answer must come by `deadline` (epoch ms). */
  submit(parameters: smpp.PduParameters, deadline: number): Promise<smpp.Pdu> {
    return this.request(
      'submit_sm',
      (onResponse) => this.session.submit_sm(parameters, onResponse),
      deadline,
    );
  }

  /** Unbinds, then closes the socket; resolves once it is closed. */
  async close(): Promise<void> {
    if (this.failure === undefined) {
      // A peer that does not confirm the unbind is closed on all the same.
      await this.request(
        'unbind',
        (onResponse) => this.session.unbind(onResponse),
        Date.now() + this.timing.responseTimeoutMs,
      ).catch(() => undefined);
      this.end(new SmppError('SMPP session closed', 'SMPP_CLOSED'));
    }
    await this.socketClosed;
  }

  /** An enquire_link that fails or goes unanswered means the link is dead. */
  private checkLink(): void {
    this.request(
      'enquire_link',
      (onResponse) => this.session.enquire_link(onResponse),
      Date.now() + this.timing.responseTimeoutMs,
    ).catch((failure: unknown) => {
      this.endWith(failure);
    });
  }

  private request(
    operation: string,
    write: (onResponse: smpp.ResponseListener) => boolean,
    deadline: number,
  ): Promise<smpp.Pdu> {
    return new Promise((resolve, reject) => {
      const waitMs = deadline - Date.now();
      if (this.failure !== undefined || waitMs <= 0) {
        reject(this.failure ?? notAnswered(operation));
        return;
      }
      // The state of a session that leaves a request unanswered is unknown: it is not reused.
      const timer = setTimeout(() => {
        this.end(notAnswered(operation));
      }, waitMs);
      const onFailure = (failure: Error): void => {
        clearTimeout(timer);
        reject(failure);
      };
      this.openRequests.add(onFailure);
      const written = write((response) => {
        clearTimeout(timer);
        this.openRequests.delete(onFailure);
        if (response.command_status !== 0) {
          reject(refused(operation, response.command_status));
        } else if (response.command !== `${operation}_resp`) {
          reject(
            new SmppError(`SMPP ${operation} answered by ${response.command}`, 'SMPP_PROTOCOL'),
          );
        } else {
          resolve(response);
        }
      });
      if (!written) this.end(new SmppError('SMPP session no longer writable', 'SMPP_CLOSED'));
    });
  }

  /** Requests reject with errors only; anything else still ends the session. */
  private endWith(failure: unknown): void {
    this.end(
      failure instanceof Error ? failure : new SmppError('SMPP session failed', 'SMPP_FAILED'),
    );
  }

  private end(
    failure: Error,
    closeSocket = () => {
      this.session.destroy();
    },
  ): void {
    if (this.failure !== undefined) return;
    this.failure = failure;
    clearInterval(this.keepAlive);
    const waiting = [...this.openRequests];
    this.openRequests.clear();
    for (const reject of waiting) reject(failure);
    this.markEnded();
    closeSocket();
  }
}
