import type { FastifyInstance } from 'fastify';
import { replySchemaWith } from '../http/replies.js';
import { emailSchema } from '../http/textSchemas.js';
import type { TestOutbox } from './testOutbox.js';

export const createAccountPath = '/api/business/createaccount';

/**
 * The test hook, only with OTP_SENDER=test-outbox outside production: the last code sent to
 * an address and how many account requests arrived.
 */
export function registerTestOutboxRoute(app: FastifyInstance, outbox: TestOutbox): void {
  app.addHook('onRequest', (request, _reply, done) => {
    if (request.method === 'POST' && request.url.split('?')[0] === createAccountPath) {
      outbox.countAccountRequest();
    }
    done();
  });

  app.get<{ Querystring: { email: string } }>(
    '/api/test/outbox',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['email'],
          properties: { email: emailSchema },
        },
        response: replySchemaWith({
          code: { type: ['string', 'null'] },
          createAccountRequests: { type: 'integer' },
        }),
      },
      config: { refusals: { invalidMessage: 'Give the e-mail address as ?email=.' } },
    },
    (request) => {
      const code = outbox.lastCodeFor(request.query.email) ?? null;
      return {
        hasError: false,
        message: code === null ? 'No code was sent to this address.' : '',
        code,
        createAccountRequests: outbox.accountRequestCount,
      };
    },
  );
}
