import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { replySchemaWith } from '../http/replies.js';
import { emailSchema, phoneNumberSchema } from '../http/textSchemas.js';
import { phoneNumberOf } from './phoneNumber.js';
import type { TestOutbox } from './testOutbox.js';

/**
 * The test hook, only with the test-outbox senders outside production: the last code sent to a
 * number, the last confirmation link mailed to an address, and how many account requests arrived
 * (which the account routes count as they arrive).
 */
export function registerTestOutboxRoute(app: FastifyInstance, outbox: TestOutbox): void {
  app.withTypeProvider<TypeBoxTypeProvider>().get(
    '/api/test/outbox',
    {
      schema: {
        querystring: Type.Object({
          number: Type.Optional(phoneNumberSchema),
          email: Type.Optional(emailSchema),
        }),
        response: replySchemaWith({
          code: { type: ['string', 'null'] },
          confirmationLink: { type: ['string', 'null'] },
          createAccountRequests: { type: 'integer' },
        }),
      },
      config: {
        refusals: {
          invalidMessage: 'Give the phone number as ?number= or the address as ?email=.',
        },
      },
    },
    async (request) => {
      const { number, email } = request.query;
      const known = number === undefined ? undefined : await phoneNumberOf(number);
      return {
        hasError: false,
        message: '',
        code: (known === undefined ? undefined : outbox.lastCodeFor(known)) ?? null,
        confirmationLink: (email === undefined ? undefined : outbox.lastLinkFor(email)) ?? null,
        createAccountRequests: outbox.accountRequestCount,
      };
    },
  );
}
