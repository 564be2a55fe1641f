import { sign } from '@fastify/cookie';
import type { OperatorRole } from '../../../common/operator/backOfficeWire.js';
import { createInvite } from '../enrolmentLinks.js';
import { OperatorSessions } from '../operatorSessions.js';
import type { Operator, OperatorStore } from '../operatorStore.js';
import { secretHash } from '../secretHash.js';

/**
 * An operator enrolled by an invite as the enrolment ceremony ends it, with a passkey that no
 * authenticator made: for tests of what a signed-in operator is served.
 */
export async function enrolOperator(
  store: OperatorStore,
  now: number,
  operator: { readonly name: string; readonly role: OperatorRole; readonly credentialId: string },
): Promise<Operator> {
  const invite = await createInvite(store, now, operator.name, operator.role);
  const passkey = {
    credentialId: operator.credentialId,
    publicKey: new Uint8Array(8),
    counter: 0,
    transports: [],
  };
  const enrolled = await store.enrol(secretHash(invite), passkey, now);
  if (enrolled === undefined) {
    throw new Error('The test operator was not enrolled.');
  }
  return enrolled;
}

/** A fresh session of the operator, as its cookie's value signed with the back office's key. */
export async function signedSessionOf(
  store: OperatorStore,
  sessionKey: Buffer,
  now: () => number,
  operator: Operator,
): Promise<string> {
  const secret = await new OperatorSessions(store, now).start(operator.id);
  return sign(secret, sessionKey);
}

/** The cookie of a fresh session of the operator, as a request's header names it. */
export async function sessionCookieOf(
  store: OperatorStore,
  sessionKey: Buffer,
  now: () => number,
  operator: Operator,
): Promise<string> {
  return `operator_session=${await signedSessionOf(store, sessionKey, now, operator)}`;
}
