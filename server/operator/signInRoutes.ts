/*
 * Lets operators enrol a passkey through an invitation, sign in with it, sign out, and ask who
 * they are. Enrolment and sign-in each take two requests: one fetches the options for the
 * browser's passkey prompt, the other hands back the credential. Both finishing routes write to
 * the audit trail and then share one helper that starts a session and sets its cookie. Sign-out
 * and the identity route sit behind the cookie's guard and read the operator it stored for the
 * request.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { refuse, replySchemaWith } from '../http/replies.js';
import type { AuditTrail } from './auditTrail.js';
import type { Operator } from './operatorStore.js';
import { answer, openObject, operatorShape } from './operatorReplies.js';
import type { OperatorSessions } from './operatorSessions.js';
import type { PasskeyCeremonies } from './passkeyCeremonies.js';
import { authenticationResponse, inviteSecret, registrationResponse } from './passkeySchemas.js';
import type { SessionCookie } from './sessionCookie.js';

export interface SignInParts {
  readonly ceremonies: PasskeyCeremonies;
  readonly sessions: OperatorSessions;
  readonly cookie: SessionCookie;
  readonly trail: AuditTrail;
  /** Attempts per client address and window, for every step of enrolment and sign-in. */
  readonly limit: { readonly max: number; readonly windowMs: number };
}

const optionsReply = replySchemaWith({ options: openObject });
const operatorReply = replySchemaWith({ operator: operatorShape });

/**
 * Picks the fields a client may see, so that whatever else the stored operator carries stays out
 * of the reply.
 */
function operatorOf({ id, name, role }: Operator) {
  return { id, name, role };
}

/** Enrolment with a link, sign-in and sign-out with a passkey, and who is signed in. */
export function registerSignInRoutes(app: FastifyInstance, parts: SignInParts): void {
  const { ceremonies, sessions, cookie, trail } = parts;
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  const limited = {
    rateLimit: { max: parts.limit.max, timeWindow: parts.limit.windowMs },
    refusals: { invalidMessage: 'The request is not valid.' },
  };

  // The session is stored before the cookie is set, so a failed start sends no cookie. Callers
  // must have verified the passkey already, as nothing is checked here.
  const signedInReply = async (reply: FastifyReply, operator: Operator) => {
    cookie.set(reply, await sessions.start(operator.id));
    return answer({ operator: operatorOf(operator) });
  };

  routes.post(
    '/api/enrolment/options',
    {
      schema: { body: Type.Object({ invite: inviteSecret }), response: optionsReply },
      config: limited,
    },
    async (request, reply) => {
      const options = await ceremonies.enrolmentOptions(request.body.invite);
      // An undefined result covers a used and an expired link alike, and the client is told no
      // more than that.
      return options === undefined
        ? refuse(reply, 410, 'This enrolment link was used or has expired.')
        : answer({ options });
    },
  );

  routes.post(
    '/api/enrolment/finish',
    {
      schema: {
        body: Type.Object({ invite: inviteSecret, credential: registrationResponse }),
        response: operatorReply,
      },
      config: limited,
    },
    async (request, reply) => {
      const operator = await ceremonies.enrol(request.body.invite, request.body.credential);
      if (operator === undefined) {
        return refuse(reply, 410, 'This enrolment link was used or has expired.');
      }
      // Enrolling also signs the operator in, hence two entries. Both are awaited before the
      // session starts, so a failed write leaves the client without a cookie.
      await trail.record(request, 'enrolment', operator.id, operator.role);
      await trail.record(request, 'sign-in', operator.id);
      return signedInReply(reply, operator);
    },
  );

  routes.post(
    '/api/sign-in/options',
    { schema: { body: Type.Object({}), response: optionsReply }, config: limited },
    async () => answer({ options: await ceremonies.signInOptions() }),
  );

  routes.post(
    '/api/sign-in/finish',
    {
      schema: {
        body: Type.Object({ credential: authenticationResponse }),
        response: operatorReply,
      },
      config: limited,
    },
    async (request, reply) => {
      const outcome = await ceremonies.signIn(request.body.credential);
      if (!outcome.signedIn) {
        // Refusals are recorded too; the operator id is null when the passkey belongs to nobody
        // known.
        await trail.record(request, 'sign-in-refused', outcome.operatorId);
        return refuse(reply, 401, 'This passkey cannot sign in.');
      }
      await trail.record(request, 'sign-in', outcome.operator.id);
      return signedInReply(reply, outcome.operator);
    },
  );

  routes.post(
    '/api/sign-out',
    { schema: { response: replySchemaWith({}) }, preHandler: cookie.require() },
    async (request, reply) => {
      // Throws unless the guard in preHandler has run, so the two must stay together.
      const signedIn = cookie.of(request);
      // Ending the stored session is what makes the cookie worthless; clearing it afterwards only
      // tidies the browser, and a kept copy is still refused.
      await sessions.end(signedIn);
      await trail.record(request, 'sign-out', signedIn.operator.id);
      cookie.clear(reply);
      return answer({});
    },
  );

  routes.get(
    '/api/me',
    { schema: { response: operatorReply }, preHandler: cookie.require() },
    (request) => answer({ operator: operatorOf(cookie.of(request).operator) }),
  );
}
