import { newToken } from '../security/keyedHasher.js';
import type { Operator, OperatorStore, SessionCutoffs, StoredSession } from './operatorStore.js';
import { secretHash } from './secretHash.js';

/** A sign-in ends after this long without a request… */
export const idleTimeoutMs = 15 * 60 * 1000;

/** …and this long after it began, however busy. */
export const absoluteTimeoutMs = 8 * 60 * 60 * 1000;

export interface SignedIn {
  readonly operator: Operator;
  readonly sessionHash: Buffer;
}

/** Sessions seen or begun before these times can no longer be resumed. */
export function sessionCutoffs(now: number): SessionCutoffs {
  return { lastSeenBefore: now - idleTimeoutMs, createdBefore: now - absoluteTimeoutMs };
}

function isLive(session: StoredSession, now: number): boolean {
  return (
    session.endedAt === null &&
    session.operator.disabledAt === null &&
    now - session.lastSeenAt < idleTimeoutMs &&
    now - session.createdAt < absoluteTimeoutMs
  );
}

/** Sign-in sessions, kept in the database so that ending one holds on every instance at once. */
export class OperatorSessions {
  constructor(
    private readonly store: OperatorStore,
    private readonly now: () => number,
  ) {}

  /** Starts a session and answers its secret, of which only the hash is stored. */
  async start(operatorId: number): Promise<string> {
    const secret = newToken();
    await this.store.startSession(secretHash(secret), operatorId, this.now());
    return secret;
  }

  /** The operator of a live session, whose idle time starts again; undefined for any other. */
  async resume(secret: string): Promise<SignedIn | undefined> {
    const sessionHash = secretHash(secret);
    const session = await this.store.session(sessionHash);
    const now = this.now();
    if (session === undefined || !isLive(session, now)) {
      return undefined;
    }
    await this.store.touchSession(sessionHash, now);
    return { operator: session.operator, sessionHash };
  }

  end(signedIn: SignedIn): Promise<void> {
    return this.store.endSession(signedIn.sessionHash, this.now());
  }
}
