// The cookie plugin's additions to requests and replies.
import type {} from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { OperatorRole } from '../../common/operator/backOfficeWire.js';
import { operatorBasePath } from '../../common/operator/backOfficeWire.js';
import { refuse } from '../http/replies.js';
import { absoluteTimeoutMs, type OperatorSessions, type SignedIn } from './operatorSessions.js';

const cookieName = 'operator_session';

/** Who made each request, once its session cookie was found good. */
const signedInOf = new WeakMap<FastifyRequest, SignedIn>();

/** The back office's sign-in cookie, signed with the session key (`@fastify/cookie`). */
export class SessionCookie {
  constructor(
    private readonly sessions: OperatorSessions,
    /** Served over TLS: the cookie then never travels over plain HTTP. */
    private readonly secure: boolean,
  ) {}

  set(reply: FastifyReply, secret: string): void {
    void reply.setCookie(cookieName, secret, {
      signed: true,
      httpOnly: true,
      secure: this.secure,
      sameSite: 'strict',
      path: operatorBasePath,
      maxAge: absoluteTimeoutMs / 1000,
    });
  }

  clear(reply: FastifyReply): void {
    void reply.clearCookie(cookieName, { path: operatorBasePath });
  }

  /** A request hook that lets through only a live session, of an admin where `role` says so. */
  require(role?: OperatorRole) {
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const signedIn = await this.signedIn(request);
      if (signedIn === undefined) {
        this.clear(reply);
        return refuse(reply, 401, 'Please sign in.');
      }
      if (role !== undefined && signedIn.operator.role !== role) {
        return refuse(reply, 403, 'Only an admin may do this.');
      }
      signedInOf.set(request, signedIn);
      return undefined;
    };
  }

  /** The session a guarded request was let in with. */
  of(request: FastifyRequest): SignedIn {
    const signedIn = signedInOf.get(request);
    if (signedIn === undefined) {
      throw new Error('The route is not guarded by a session.');
    }
    return signedIn;
  }

  private async signedIn(request: FastifyRequest): Promise<SignedIn | undefined> {
    const cookie = request.cookies[cookieName];
    if (cookie === undefined) {
      return undefined;
    }
    const unsigned = request.unsignCookie(cookie);
    return unsigned.valid ? this.sessions.resume(unsigned.value) : undefined;
  }
}
