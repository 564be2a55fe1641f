/*
 * Puts account creation behind one POST route. A request passes the per-address limit, the token
 * check and the body schema, in that order, before the handler passes token and fields to the
 * account service. The service decides; its outcome's kind then picks the status and text of the
 * reply.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static } from 'typebox';
import { jsonRouteOptions } from '../http/jsonRoute.js';
import type { RateLimitSettings } from '../settings.js';
import type { AccountFields } from '../../common/account/accountKeys.js';
import type { JourneyTokens } from '../tokens/journeyTokens.js';
import { accountBody, accountFieldMessages } from './accountSchema.js';
import type { AccountService } from './accountService.js';

export const createAccountPath = '/api/business/createaccount';

type AccountBody = Static<typeof accountBody>;

/**
 * Looked up by the outcome's kind, so a new kind without an entry here does not compile. With 502
 * the account is already stored, and repeating the same request sends the mail again.
 */
const outcomeReplies = {
  created: [200, 'Your account was created.'],
  invalidBirthdate: [400, 'Please enter a valid date of birth.'],
  unknownAddress: [400, 'The region, city and barangay you chose do not belong together.'],
  otherContact: [403, 'Please use the e-mail address and phone number that you verified.'],
  faceNotMatched: [403, 'Please complete the face check before creating your account.'],
  tokenUsed: [409, 'An account was already created with this verification.'],
  confirmationUndelivered: [
    502,
    'We could not send the e-mail to confirm your address. Please try again later.',
  ],
} as const;

/**
 * Missing and null become the same value, so a repeated request that differs only in this still
 * counts as the same. The spread must come first, or it would overwrite the defaults.
 */
function fieldsOf(body: AccountBody): AccountFields {
  return {
    ...body,
    middleName: body.middleName ?? null,
    suffix: body.suffix ?? null,
    telNo: body.telNo ?? null,
  };
}

/**
 * Call this after the rate-limit plugin is registered, since the plugin attaches to routes as they
 * are added.
 */
export function registerAccountRoutes(
  app: FastifyInstance,
  accounts: AccountService,
  tokens: JourneyTokens,
  limits: RateLimitSettings,
): void {
  app.withTypeProvider<TypeBoxTypeProvider>().post(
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
      // The token is checked after the per-address limit (a request hook), so that guessing
      // tokens is limited too, and before the body is even read: strangers learn nothing from
      // validation.
      preParsing: tokens.requireToken,
    },
    async (request, reply) => {
      await tokens.withToken(request, reply, async (token) => {
        const outcome = await accounts.createAccount(token, fieldsOf(request.body));
        const [status, message] = outcomeReplies[outcome.kind];
        return reply.code(status).send({ hasError: status !== 200, message });
      });
    },
  );
}
