/*
 * Registers the POST route that creates an account and turns the service's outcome into an HTTP
 * reply. A request passes the per-address limit, then the token check, then the body schema, and
 * only then reaches the handler. There the stored token and the normalised fields go to the
 * service, and the kind of its outcome picks the status and the text, in the request's language.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static } from 'typebox';
import type { TextKey } from '../i18n/catalogue.js';
import { requestLanguage } from '../i18n/requestLanguage.js';
import { say } from '../i18n/translate.js';
import { jsonRouteOptions } from '../http/jsonRoute.js';
import type { RateLimitSettings } from '../settings.js';
import type { AccountFields } from '../../common/account/accountKeys.js';
import type { JourneyTokens } from '../tokens/journeyTokens.js';
import { accountBody, accountFieldMessages } from './accountSchema.js';
import type { AccountService } from './accountService.js';

export const createAccountPath = '/api/business/createaccount';

type AccountBody = Static<typeof accountBody>;

/**
 * Looked up by the outcome's kind, so a kind added to the service without an entry here fails to
 * compile.
 */
const outcomeReplies = {
  created: [200, 'account.created'],
  invalidBirthdate: [400, 'account.invalidBirthdate'],
  unknownAddress: [400, 'account.unknownAddress'],
  otherContact: [403, 'account.otherContact'],
  faceNotMatched: [403, 'account.faceNotMatched'],
  tokenUsed: [409, 'account.tokenUsed'],
} as const satisfies Record<string, readonly [number, TextKey]>;

/**
 * A key left out and a key sent as null both become null, so the two spellings of a request count
 * as the same fields when it is repeated.
 */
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
          invalidMessage: 'account.invalid',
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
        return reply
          .code(status)
          .send({ hasError: status !== 200, message: say(requestLanguage(request), message) });
      });
    },
  );
}
