import type { AddressInfo } from 'node:net';
import smpp from 'smpp';

/** The account the tests' senders bind with. */
export const testSmppAccount = { systemId: 'bizreg', password: 'Pa55-not-for-logs' } as const;

/** The settings of a service process that texts through the test centre at `port`. */
export function smppEnvironment(port: number): Readonly<Record<string, string>> {
  return {
    SMS_SENDER: 'smpp',
    SMPP_HOST: '127.0.0.1',
    SMPP_PORT: String(port),
    SMPP_SYSTEM_ID: testSmppAccount.systemId,
    SMPP_PASSWORD: testSmppAccount.password,
    SMPP_SOURCE_ADDRESS: 'BizReg',
  };
}

export interface MessageCentreBehaviour {
  /** The one account a bind_transmitter must name; any other is refused. */
  readonly systemId: string;
  readonly password: string;
  /** Answers these requests with this status instead of 0. */
  readonly refuses?: { readonly submit_sm?: number; readonly enquire_link?: number };
  /** How long the answer to a bind takes. */
  readonly bindDelayMs?: number;
  /** How long the answer to each submit takes: a slow centre, to find sends under way. */
  readonly submitDelayMs?: number;
  /** Told of each submit as it arrives: a benchmark times it. */
  readonly onSubmit?: (request: smpp.Pdu) => void;
  /** Requests the centre reads and never answers. */
  readonly silentOn?: readonly string[];
  /** Listens over TLS with this key and certificate. */
  readonly tls?: { readonly key: string; readonly cert: string };
}

/**
 * An SMPP message centre on 127.0.0.1 that records what it is sent. It leaves closing a
 * connection to the client, even after refusing its bind.
 */
export interface MessageCentre {
  readonly port: number;
  /** The requests received with this command, answered or not, oldest first. */
  requests(command: string): readonly smpp.Pdu[];
  /** The number of the session a request came on, counted from 1 in the order they bound. */
  sessionOf(request: smpp.Pdu): number;
  /** The sessions whose connection ended without an unbind: a client that died. */
  cutSessions(): readonly number[];
  openSessions(): number;
  /** Cuts every session's connection without a word. */
  dropSessions(): void;
  /** Sends the request to every session; resolves with the status of each answer. */
  ask(command: 'enquire_link' | 'unbind'): Promise<number[]>;
  close(): Promise<void>;
}

export async function startMessageCentre(
  behaviour: MessageCentreBehaviour,
): Promise<MessageCentre> {
  const received: smpp.Pdu[] = [];
  const sessionOfRequest = new Map<smpp.Pdu, number>();
  const cut: number[] = [];
  let sessions = 0;
  let messageIds = 0;
  const silent = new Set(behaviour.silentOn ?? []);

  const onSession = (session: smpp.Session): void => {
    sessions += 1;
    const number = sessions;
    let unbound = false;
    session.on('close', () => {
      if (!unbound) cut.push(number);
    });
    const answer = (command: string, respond: (request: smpp.Pdu) => void): void => {
      session.on(command, (request) => {
        if (!silent.has(command)) respond(request);
      });
    };
    // A client that cuts its connection resets it; the session closes all the same.
    session.on('error', () => undefined);
    session.on('pdu', (pdu) => {
      if (!pdu.isResponse()) {
        received.push(pdu);
        sessionOfRequest.set(pdu, number);
      }
      if (pdu.command === 'unbind') unbound = true;
    });
    answer('bind_transmitter', (request) => {
      const known =
        request.system_id === behaviour.systemId && request.password === behaviour.password;
      const response = request.response(known ? {} : { command_status: smpp.ESME_RINVPASWD });
      setTimeout(() => session.send(response), behaviour.bindDelayMs ?? 0);
    });
    answer('submit_sm', (request) => {
      behaviour.onSubmit?.(request);
      const status = behaviour.refuses?.submit_sm ?? 0;
      messageIds += 1;
      const response = request.response(
        status === 0 ? { message_id: `m${messageIds}` } : { command_status: status },
      );
      setTimeout(() => session.send(response), behaviour.submitDelayMs ?? 0);
    });
    answer('enquire_link', (request) => {
      session.send(request.response({ command_status: behaviour.refuses?.enquire_link ?? 0 }));
    });
    answer('unbind', (request) => {
      session.send(request.response(), () => {
        session.close();
      });
    });
  };

  const server = behaviour.tls
    ? smpp.createServer(behaviour.tls, onSession)
    : smpp.createServer(onSession);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    port,
    requests: (command) => received.filter((request) => request.command === command),
    sessionOf: (request) => sessionOfRequest.get(request) ?? 0,
    cutSessions: () => cut,
    openSessions: () => server.sessions.length,
    dropSessions: () => {
      for (const session of server.sessions) session.destroy();
    },
    ask: (command) =>
      Promise.all(
        server.sessions.map(
          (session) =>
            new Promise<number>((resolve) => {
              session[command]((answer) => {
                resolve(answer.command_status);
              });
            }),
        ),
      ),
    close: () => {
      for (const session of server.sessions) session.destroy();
      return new Promise((resolve) => {
        server.close(() => {
          resolve();
        });
      });
    },
  };
}
