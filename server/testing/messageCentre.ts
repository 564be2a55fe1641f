import type { AddressInfo } from 'node:net';
import smpp from 'smpp';

/** The account the tests' senders bind with. */
export const testSmppAccount = { systemId: 'bizreg', password: 'Pa55-not-for-logs' } as const;

export interface MessageCentreBehaviour {
  /** The one account a bind_transmitter must name; any other is refused. */
  readonly systemId: string;
  readonly password: string;
  /** Answers these requests with this status instead of 0. */
  readonly refuses?: { readonly submit_sm?: number; readonly enquire_link?: number };
  /** How long the answer to a bind takes. */
  readonly bindDelayMs?: number;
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
  let messageIds = 0;
  const silent = new Set(behaviour.silentOn ?? []);

  const onSession = (session: smpp.Session): void => {
    const answer = (command: string, respond: (request: smpp.Pdu) => void): void => {
      session.on(command, (request) => {
        if (!silent.has(command)) respond(request);
      });
    };
    // A client that cuts its connection resets it; the session closes all the same.
    session.on('error', () => undefined);
    session.on('pdu', (pdu) => {
      if (!pdu.isResponse()) received.push(pdu);
    });
    answer('bind_transmitter', (request) => {
      const known =
        request.system_id === behaviour.systemId && request.password === behaviour.password;
      const response = request.response(known ? {} : { command_status: smpp.ESME_RINVPASWD });
      setTimeout(() => session.send(response), behaviour.bindDelayMs ?? 0);
    });
    answer('submit_sm', (request) => {
      const status = behaviour.refuses?.submit_sm ?? 0;
      messageIds += 1;
      session.send(
        request.response(
          status === 0 ? { message_id: `m${messageIds}` } : { command_status: status },
        ),
      );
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
