import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { jsonRouteOptions } from '../http/jsonRoute.js';
import { refuse } from '../http/replies.js';
import type { RateLimitSettings } from '../settings.js';
import type { AccountFields, StoredToken } from '../storage/onboardingRepository.js';
import { createAccountPath } from '../otp/testOutboxRoute.js';
import { accountBody, accountFieldMessages } from './accountSchema.js';
import type { AccountService } from './accountService.js';

type AccountBody = Omit<AccountFields, 'middleName' | 'suffix' | 'telNo'> &
  Partial<Pick<AccountFields, 'middleName' | 'suffix' | 'telNo'>>;

const bearerToken = /^Bearer +([A-Za-z0-9_-]{43})$/i;

const outcomeReplies = {
  created: [200, 'Your account was created.'],
  invalidBirthdate: [400, 'Please enter a valid date of birth.'],
  unknownAddress: [400, 'The region, city and barangay you chose do not belong together.'],
  otherContact: [403, 'Please use the e-mail address and phone number that you verified.'],
  tokenUsed: [409, 'An account was already created with this verification.'],
} as const;

function refuseToken(reply: FastifyReply, message: string): FastifyReply {
  void reply.header('www-authenticate', 'Bearer');
  return refuse(reply, 401, message);
}

function fieldsOf(body: AccountBody): AccountFields {
  return {
    ...body,
    middleName: body.middleName ?? null,
    suffix: body.suffix ?? null,
    telNo: body.telNo ?? null,
  };
}

export function registerAccountRoutes(
  app: FastifyInstance,
  accounts: AccountService,
  limits: RateLimitSettings,
): void {
  // The token is checked before the body is even read: strangers learn nothing from validation.
  const verifiedTokens = new WeakMap<FastifyRequest, StoredToken>();

  app.post<{ Body: AccountBody }>(
    createAccountPath,
    {
      ...jsonRouteOptions(
        accountBody,
        { max: limits.createAccountPerAddress, windowMs: limits.windowMs },
        {
          invalidMessage: 'Some of your details are missing or not valid.',
          fieldMessages: accountFieldMessages,
        },
      ),
      onRequest: async (request, reply) => {
        const token = bearerToken.exec(request.headers.authorization ?? '')?.[1];
        const check = token === undefined ? undefined : await accounts.checkToken(token);
        if (check?.kind === 'valid') {
          verifiedTokens.set(request, check.token);
          return;
        }
        return refuseToken(
          reply,
          check?.kind === 'expired'
            ? 'Your verification has expired. Please start again.'
            : 'Please verify your e-mail address and phone number first.',
        );
      },
    },
    async (request, reply) => {
      const token = verifiedTokens.get(request);
      if (token === undefined) {
        return refuseToken(reply, 'Please verify your e-mail address and phone number first.');
      }
      const outcome = await accounts.createAccount(token, fieldsOf(request.body));
      const [status, message] = outcomeReplies[outcome.kind];
      return reply.code(status).send({ hasError: status !== 200, message });
    },
  );
}
