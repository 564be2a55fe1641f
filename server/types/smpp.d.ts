/**
 * The part of the `smpp` package (0.5.1, plain JavaScript without types) that this service and
 * its tests use: a client session, a server for tests, and the table of command statuses.
 */
declare module 'smpp' {
  import type { Server as NetServer } from 'node:net';

  namespace smpp {
    /** A short message as the package decodes it: text in the alphabet its data_coding names. */
    interface DecodedMessage {
      readonly message: string | Buffer;
      readonly udh?: readonly Buffer[];
    }

    /** Parameters of a PDU to send, by their SMPP names; the package fills in the ones left out. */
    type PduParameters = Readonly<Record<string, string | number | Buffer>>;

    /** A PDU as received. Which parameters it carries depends on its command. */
    interface Pdu {
      readonly command: string;
      readonly command_status: number;
      readonly sequence_number: number;
      readonly system_id?: string;
      readonly password?: string;
      readonly interface_version?: number;
      readonly source_addr_ton?: number;
      readonly source_addr_npi?: number;
      readonly source_addr?: string;
      readonly dest_addr_ton?: number;
      readonly dest_addr_npi?: number;
      readonly destination_addr?: string;
      readonly registered_delivery?: number;
      readonly data_coding?: number;
      readonly short_message?: DecodedMessage | Buffer;
      readonly message_id?: string;
      isResponse(): boolean;
      /** The answer to this request, with a status of 0 unless `command_status` is given. */
      response(parameters?: PduParameters): Pdu;
    }

    type ResponseListener = (response: Pdu) => void;

    /**
     * One SMPP connection. A request method returns false, and never calls back, when the socket
     * is no longer writable; a response whose sequence number matches a request is handed to its
     * listener, also when it is a generic_nack. Requests still open when the socket closes are
     * never called back.
     */
    interface Session {
      bind_transmitter(parameters: PduParameters, onResponse: ResponseListener): boolean;
      submit_sm(parameters: PduParameters, onResponse: ResponseListener): boolean;
      enquire_link(onResponse: ResponseListener): boolean;
      unbind(onResponse: ResponseListener): boolean;
      /** Sends an answer made with `Pdu.response`; the listener runs once it is written. */
      send(answer: Pdu, onWritten?: () => void): boolean;
      /** Ends the socket gracefully; the listener runs once it is closed. */
      close(onClosed?: () => void): void;
      destroy(onClosed?: () => void): void;
      on(event: 'connect' | 'secureConnect' | 'close', listener: () => void): this;
      on(event: 'error', listener: (error: Error) => void): this;
      /** Every received PDU also comes as an event named after its command. */
      on(event: string, listener: (pdu: Pdu) => void): this;
    }

    interface ConnectOptions {
      readonly host: string;
      readonly port: number;
      /** Connects over TLS, with Node's default certificate checks. */
      readonly tls?: boolean;
    }

    /** A message centre listening for sessions; a plain `net.Server` otherwise. */
    interface Server extends NetServer {
      readonly sessions: readonly Session[];
    }

    /** Opens the socket at once; a PDU sent before it is connected waits in the socket. */
    function connect(options: ConnectOptions): Session;
    function createServer(onSession: (session: Session) => void): Server;
    function createServer(
      options: { readonly key: string; readonly cert: string },
      onSession: (session: Session) => void,
    ): Server;

    /** The protocol's numbering of addresses and alphabets, as far as this service uses it. */
    const consts: {
      readonly TON: { readonly INTERNATIONAL: number; readonly ALPHANUMERIC: number };
      readonly NPI: { readonly UNKNOWN: number; readonly ISDN: number };
      readonly ENCODING: { readonly SMSC_DEFAULT: number };
    };

    /** The command statuses of SMPP by name, for example `ESME_RINVPASWD: 0x0e`. */
    const errors: Readonly<Record<string, number>>;
    /** The same statuses, each also exported on its own. */
    const ESME_RINVPASWD: number;
    const ESME_RTHROTTLED: number;
    const ESME_RINVBNDSTS: number;
  }

  export = smpp;
}
