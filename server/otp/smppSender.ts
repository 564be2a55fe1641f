import smpp from 'smpp';
import { codeText } from '../i18n/outgoingTexts.js';
import type { SmppSettings } from '../settings.js';
import type { CodeDelivery, CodeSender } from './codeSender.js';
import { BoundTransmitter, SmppError, type TransmitterTiming } from './smppTransmitter.js';

export interface SmppSenderOptions {
  /** Longest time one send may take, binding included; past it the send fails. */
  readonly timeoutMs?: number;
  /** How often the bound session is checked with enquire_link. */
  readonly enquireLinkIntervalMs?: number;
}

const { TON, NPI, ENCODING } = smpp.consts;

function sourceAddressing(sourceAddress: string): smpp.PduParameters {
  return /^\d+$/.test(sourceAddress)
    ? { source_addr_ton: TON.INTERNATIONAL, source_addr_npi: NPI.ISDN, source_addr: sourceAddress }
    : {
        source_addr_ton: TON.ALPHANUMERIC,
        source_addr_npi: NPI.UNKNOWN,
        source_addr: sourceAddress,
      };
}

/**
 * Sends the code by SMS through one transmitter session, bound at the first send and kept for
 * the next ones; a session that drops is bound again at the next send. A send fails when the
 * bind or the submit is refused or not answered within the time given.
 */
export class SmppCodeSender implements CodeSender {
  private readonly timeoutMs: number;
  private readonly timing: TransmitterTiming;
  private bound: Promise<BoundTransmitter> | undefined;
  private closed = false;

  constructor(
    private readonly settings: SmppSettings,
    options: SmppSenderOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? 10_000;
    this.timing = {
      responseTimeoutMs: this.timeoutMs,
      enquireLinkIntervalMs: options.enquireLinkIntervalMs ?? 30_000,
    };
  }

  /** Resolves with the id the centre gave the message. */
  async send(delivery: CodeDelivery): Promise<string | undefined> {
    const deadline = Date.now() + this.timeoutMs;
    const transmitter = await this.transmitter();
    const response = await transmitter.submit(
      {
        ...sourceAddressing(this.settings.sourceAddress),
        dest_addr_ton: TON.INTERNATIONAL,
        dest_addr_npi: NPI.ISDN,
        destination_addr: delivery.number.replace(/\D/g, ''),
        registered_delivery: 0,
        data_coding: ENCODING.SMSC_DEFAULT,
        short_message: codeText(delivery),
      },
      deadline,
    );
    return response.message_id;
  }

  /** Unbinds and closes the session; later sends fail. */
  async close(): Promise<void> {
    this.closed = true;
    const bound = this.bound;
    this.bound = undefined;
    const transmitter = await bound?.catch(() => undefined);
    await transmitter?.close();
  }

  private transmitter(): Promise<BoundTransmitter> {
    if (this.closed) return Promise.reject(new SmppError('SMPP sender closed', 'SMPP_CLOSED'));
    if (this.bound === undefined) {
      const bound = BoundTransmitter.open(this.settings, this.settings, this.timing);
      this.bound = bound;
      // A refused bind or a session that ends later makes room for a new bind at the next send.
      void bound
        .then(
          (transmitter) => transmitter.ended,
          () => undefined,
        )
        .then(() => {
          if (this.bound === bound) this.bound = undefined;
        });
    }
    return this.bound;
  }
}
