/*
 * Runs the server side of passkey registration and sign-in: it creates options holding a random
 * challenge, stores that challenge, and later checks the browser's signed answer against it. Each
 * ceremony takes two calls, options first and then the answer, and the operator store carries the
 * state between them. A registration challenge is stored with its invite's hash and a sign-in
 * challenge with null, so an answer to one kind does not pass as the other. Failed checks come
 * back as undefined or a refused outcome, while errors from the store reach the caller.
 */
import {
  generateAuthenticationOptions,
  generateRegistrationOptions,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
} from '@simplewebauthn/server';
import type { AuthenticatorTransportFuture } from '@simplewebauthn/server';
import type { RelyingParty } from './backOfficeAddress.js';
import type { Operator, OperatorStore } from './operatorStore.js';
import type { AuthenticationResponse, RegistrationResponse } from './passkeySchemas.js';
import { secretHash } from './secretHash.js';

/** How long a ceremony's challenge may be answered. */
const challengeLifetimeMs = 5 * 60 * 1000;

const transportNames: readonly AuthenticatorTransportFuture[] = [
  'ble',
  'cable',
  'hybrid',
  'internal',
  'nfc',
  'smart-card',
  'usb',
];

function knownTransports(names: readonly string[]): AuthenticatorTransportFuture[] {
  // Filtering the fixed list narrows the type without a cast, drops unknown names and repeats, and
  // gives this list's order: ['usb', 'other', 'nfc'] becomes ['nfc', 'usb'].
  return transportNames.filter((name) => names.includes(name));
}

/** The challenge the browser signed, read from its client data; checked by the library again. */
function challengeOf(clientDataJSON: string): string | undefined {
  try {
    const clientData: unknown = JSON.parse(Buffer.from(clientDataJSON, 'base64url').toString());
    // Text such as 42 or null is valid JSON but holds no challenge; null needs its own test
    // because its typeof is also 'object'.
    const challenge: unknown =
      typeof clientData === 'object' && clientData !== null
        ? Reflect.get(clientData, 'challenge')
        : undefined;
    return typeof challenge === 'string' ? challenge : undefined;
  } catch {
    return undefined;
  }
}

/**
 * On refusal, operatorId is the owner of the passkey named in the answer, which may not have been
 * proven; it is null when the passkey is unknown.
 */
export type SignInOutcome =
  | { readonly signedIn: true; readonly operator: Operator }
  | { readonly signedIn: false; readonly operatorId: number | null };

/**
 * Passkey enrolment and sign-in (WebAuthn), with user verification required: the passkey is
 * the only factor. Every challenge is stored, answered once, and dies after five minutes.
 */
export class PasskeyCeremonies {
  constructor(
    private readonly store: OperatorStore,
    private readonly now: () => number,
    private readonly relyingParty: () => RelyingParty,
  ) {}

  /** The options that register a passkey for a live enrolment link; undefined for any other. */
  async enrolmentOptions(inviteSecret: string) {
    const inviteHash = secretHash(inviteSecret);
    const invite = await this.store.liveInvite(inviteHash, this.now());
    if (invite === undefined) {
      return undefined;
    }
    const options = await generateRegistrationOptions({
      rpName: 'Business Registration back office',
      rpID: this.relyingParty().id,
      userName: invite.name,
      userDisplayName: invite.name,
      attestationType: 'none',
      authenticatorSelection: { residentKey: 'required', userVerification: 'required' },
    });
    // The clock is read again here, so the lifetime counts from storing: a challenge stored at
    // 1,000,000 expires at 1,300,000.
    await this.store.addChallenge(options.challenge, inviteHash, this.now() + challengeLifetimeMs);
    return options;
  }

  /** The new operator, once the link's own challenge was answered by a good passkey. */
  async enrol(inviteSecret: string, response: RegistrationResponse): Promise<Operator | undefined> {
    const inviteHash = secretHash(inviteSecret);
    const challenge = challengeOf(response.response.clientDataJSON);
    // The challenge is taken before the answer is verified, so a failed attempt uses it up and new
    // options are needed.
    const issued =
      challenge === undefined ? undefined : await this.store.takeChallenge(challenge, this.now());
    // One comparison covers a challenge that is unknown or expired, one issued for sign-in (null
    // hash), and one issued for another link.
    if (challenge === undefined || issued?.inviteHash?.equals(inviteHash) !== true) {
      return undefined;
    }
    // The library throws on many mismatches, so a rejection is treated like an unverified result.
    const verification = await verifyRegistrationResponse({
      response,
      ...this.expected(challenge),
    }).catch(() => undefined);
    if (verification?.verified !== true) {
      return undefined;
    }
    const { credential } = verification.registrationInfo;
    // Two ceremonies for one link can both get this far; the store lets the first use the invite
    // and answers undefined to the other.
    return this.store.enrol(
      inviteHash,
      {
        credentialId: credential.id,
        publicKey: credential.publicKey,
        counter: credential.counter,
        transports: credential.transports ?? [],
      },
      this.now(),
    );
  }

  /** Options for a discoverable passkey: the operator picks theirs, no name is typed. */
  async signInOptions() {
    const options = await generateAuthenticationOptions({
      rpID: this.relyingParty().id,
      userVerification: 'required',
    });
    await this.store.addChallenge(options.challenge, null, this.now() + challengeLifetimeMs);
    return options;
  }

  async signIn(response: AuthenticationResponse): Promise<SignInOutcome> {
    const passkey = await this.store.passkey(response.id);
    // Built before the checks so that every refusal below names the same owner.
    const refused = { signedIn: false, operatorId: passkey?.operatorId ?? null } as const;
    const challenge = challengeOf(response.response.clientDataJSON);
    const issued =
      challenge === undefined ? undefined : await this.store.takeChallenge(challenge, this.now());
    if (
      passkey === undefined ||
      challenge === undefined ||
      issued === undefined ||
      issued.inviteHash !== null
    ) {
      return refused;
    }
    const verification = await verifyAuthenticationResponse({
      response,
      ...this.expected(challenge),
      credential: {
        id: passkey.credentialId,
        publicKey: passkey.publicKey,
        counter: passkey.counter,
        transports: knownTransports(passkey.transports),
      },
    }).catch(() => undefined);
    if (verification?.verified !== true) {
      return refused;
    }
    // Saved before the operator is looked up, so a valid answer from a disabled operator still
    // advances the counter that the next verification compares with.
    await this.store.updatePasskeyCounter(
      passkey.credentialId,
      verification.authenticationInfo.newCounter,
    );
    const operator = await this.store.operator(passkey.operatorId);
    return operator === undefined || operator.disabledAt !== null
      ? refused
      : { signedIn: true, operator };
  }

  /** What every answer must show: this challenge, this origin and domain, a verified user. */
  private expected(challenge: string) {
    const party = this.relyingParty();
    return {
      expectedChallenge: challenge,
      expectedOrigin: party.origin,
      expectedRPID: party.id,
      requireUserVerification: true,
    };
  }
}
