import type { FastifyReply, FastifyRequest } from 'fastify';
import type { TextKey } from '../i18n/catalogue.js';
import { requestLanguage } from '../i18n/requestLanguage.js';
import { say } from '../i18n/translate.js';
import { refuse } from '../http/replies.js';
import type { KeyedHasher } from '../security/keyedHasher.js';
import type { JourneyTokenStore, StoredToken } from '../storage/journeyTokens.js';

export type TokenCheck =
  | { readonly kind: 'valid'; readonly token: StoredToken }
  | { readonly kind: 'unknown' }
  | { readonly kind: 'expired' };

const bearerToken = /^Bearer +([A-Za-z0-9_-]{43})$/i;

function refuseToken(request: FastifyRequest, reply: FastifyReply, message: TextKey): FastifyReply {
  void reply.header('www-authenticate', 'Bearer');
  return refuse(reply, 401, say(requestLanguage(request), message));
}

/** The journey tokens that verified contacts hold, checked against their stored hashes. */
export class JourneyTokens {
  private readonly verified = new WeakMap<FastifyRequest, StoredToken>();

  constructor(
    private readonly store: JourneyTokenStore,
    private readonly hasher: KeyedHasher,
    private readonly now: () => number,
  ) {}

  async check(token: string): Promise<TokenCheck> {
    const stored = await this.store.findToken(this.hasher.tokenHash(token));
    if (stored === undefined) {
      return { kind: 'unknown' };
    }
    return stored.expiresAt <= this.now() ? { kind: 'expired' } : { kind: 'valid', token: stored };
  }

  /** A route hook that lets a request on only with a live bearer token, refusing it with 401. */
  readonly requireToken = async (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> => {
    const token = bearerToken.exec(request.headers.authorization ?? '')?.[1];
    const check = token === undefined ? undefined : await this.check(token);
    if (check?.kind === 'valid') {
      this.verified.set(request, check.token);
      return undefined;
    }
    return refuseToken(
      request,
      reply,
      check?.kind === 'expired' ? 'token.expired' : 'token.unverified',
    );
  };

  /**
   * Runs `work` with the token `requireToken` let through; a request that never passed the hook
   * is refused as unverified.
   */
  withToken(
    request: FastifyRequest,
    reply: FastifyReply,
    work: (token: StoredToken) => Promise<unknown>,
  ): Promise<unknown> {
    const token = this.verified.get(request);
    return token === undefined
      ? Promise.resolve(refuseToken(request, reply, 'token.unverified'))
      : work(token);
  }
}
