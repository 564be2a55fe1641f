import type { LightMyRequestResponse } from 'fastify';
import { phoneNumberOf } from '../otp/phoneNumber.js';
import { wrongCodeFor, type TestServer } from './testServer.js';

/** One way of naming the attacked number: its spelling, an e-mail address, a client address. */
export interface GuessingIdentity {
  readonly number: string;
  readonly email: string;
  readonly address: string;
}

/** How an attacker spends the codes it is sent. */
export interface GuessingPattern {
  readonly identities: readonly GuessingIdentity[];
  /** Asks for a code with every identity before guessing, so that several are live at once. */
  readonly hoards: boolean;
  /** Guesses a code once and asks for a new one, rather than using up its tries. */
  readonly oneGuessPerCode: boolean;
}

/** Someone asking the service for codes, on the service's clock. */
export interface Party {
  /** When it acts next, on the service's clock. */
  readonly nextAt: number;
  readonly done: boolean;
  act(): Promise<void>;
}

const minute = 60_000;
const askEveryMs = 5 * minute;
/** Every request takes a second of the service's clock. */
const requestMs = 1_000;

async function post(
  server: TestServer,
  address: string,
  url: string,
  body: object,
): Promise<LightMyRequestResponse> {
  const response = await server.app.inject({
    method: 'POST',
    url,
    remoteAddress: address,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  server.clock.advance(requestMs);
  return response;
}

/** The code the service texted to the number, whichever way it was spelt in the request. */
async function textedCode(server: TestServer, number: string): Promise<string> {
  const known = await phoneNumberOf(number);
  return (known === undefined ? undefined : server.outbox.lastCodeFor(known)) ?? '';
}

function retryAt(server: TestServer, response: LightMyRequestResponse): number {
  return server.clock.time + Number(response.headers['retry-after'] ?? 60) * 1000;
}

/** A live code in the attacker's hands. */
interface HeldCode {
  readonly clientId: string;
  readonly identity: GuessingIdentity;
  readonly wrongCode: string;
}

/**
 * An attacker who guesses codes for one number as fast as the service lets it, and notes when
 * each guess was compared with a code; it stops after `most` of them.
 */
export class CodeGuesser implements Party {
  nextAt: number;
  /** When each compared guess was answered. */
  readonly guessedAt: number[] = [];

  constructor(
    private readonly server: TestServer,
    private readonly pattern: GuessingPattern,
    private readonly most = Infinity,
  ) {
    this.nextAt = server.clock.time;
  }

  get done(): boolean {
    return this.guessedAt.length >= this.most;
  }

  /** The guesses compared from `from` for `ms`. */
  guessesIn(from: number, ms: number): number {
    return this.guessedAt.filter((time) => time >= from && time < from + ms).length;
  }

  async act(): Promise<void> {
    const codes: HeldCode[] = [];
    let nextRetry = Infinity;
    for (const identity of this.pattern.identities) {
      const response = await post(this.server, identity.address, '/api/otp/sendotp', {
        email: identity.email,
        number: identity.number,
        companyName: 'Guesser',
      });
      if (response.statusCode === 200) {
        const { clientId } = response.json<{ clientId: string }>();
        const wrongCode = wrongCodeFor(await textedCode(this.server, identity.number));
        codes.push({ clientId, identity, wrongCode });
        if (!this.pattern.hoards) break;
      } else {
        nextRetry = Math.min(nextRetry, retryAt(this.server, response));
      }
    }
    for (const code of codes) {
      await this.guessUntilGone(code);
    }
    this.nextAt = codes.length > 0 ? this.server.clock.time : nextRetry;
  }

  private async guessUntilGone(code: HeldCode): Promise<void> {
    const most = this.pattern.oneGuessPerCode ? 1 : Infinity;
    for (let guess = 0; guess < most && !this.done; guess += 1) {
      const answer = await post(this.server, code.identity.address, '/api/otp/verifyotp', {
        clientId: code.clientId,
        otp: code.wrongCode,
      });
      const compared = answer
        .json<{ message: string }>()
        .message.startsWith('The verification code is not correct.');
      if (compared) this.guessedAt.push(this.server.clock.time);
      if (!compared || answer.statusCode !== 400) return;
    }
  }
}

/**
 * The owner of the number, asking for a code every five minutes until one comes, then entering
 * it a minute later; notes how long it was refused and whether its code was taken.
 */
export class PatientOwner implements Party {
  nextAt: number;
  done = false;
  /** When each of its requests was refused. */
  readonly refusedAt: number[] = [];
  verifiedStatus: number | undefined;
  private sent: { clientId: string; code: string } | undefined;

  constructor(
    private readonly server: TestServer,
    private readonly identity: GuessingIdentity,
  ) {
    this.nextAt = server.clock.time;
  }

  /** How long the owner went refused from `time` on: five minutes for each refusal. */
  refusedFrom(time: number): number {
    return this.refusedAt.filter((refused) => refused >= time).length * askEveryMs;
  }

  async act(): Promise<void> {
    if (this.sent !== undefined) {
      const verified = await post(this.server, this.identity.address, '/api/otp/verifyotp', {
        clientId: this.sent.clientId,
        otp: this.sent.code,
      });
      this.verifiedStatus = verified.statusCode;
      this.done = true;
      return;
    }
    const askedAt = this.server.clock.time;
    const response = await post(this.server, this.identity.address, '/api/otp/sendotp', {
      email: this.identity.email,
      number: this.identity.number,
      companyName: 'Owner',
    });
    if (response.statusCode === 200) {
      const { clientId } = response.json<{ clientId: string }>();
      this.sent = { clientId, code: await textedCode(this.server, this.identity.number) };
      this.nextAt = askedAt + minute;
    } else {
      this.refusedAt.push(askedAt);
      this.nextAt = askedAt + askEveryMs;
    }
  }
}

/** Lets the parties act in the order of their times until `until` holds or all are done. */
export async function actTogether(
  server: TestServer,
  parties: readonly Party[],
  until: () => boolean,
): Promise<void> {
  for (;;) {
    const waiting = parties.filter((party) => !party.done);
    if (waiting.length === 0 || until()) return;
    const next = waiting.reduce((first, party) => (party.nextAt < first.nextAt ? party : first));
    server.clock.time = Math.max(server.clock.time, next.nextAt);
    await next.act();
  }
}
