import type { FastifyInstance } from 'fastify';
import { requestLanguage } from '../i18n/requestLanguage.js';
import { confirmationPage } from './confirmationPage.js';
import { confirmEmailPath, type EmailConfirmations } from './emailConfirmations.js';

/** What a link's secret looks like: 256 bits in base64url. Anything else is not worth a lookup. */
const secretPattern = /^[A-Za-z0-9_-]{43}$/;

export interface EmailConfirmationOptions {
  readonly confirmations: EmailConfirmations;
  /** Requests per client address and window. */
  readonly limit: { readonly max: number; readonly windowMs: number };
}

/**
 * The page a confirmation link opens. It answers in HTML whatever the query holds, so that a
 * mangled link still reads as a page and not as an error of the service.
 */
export function emailConfirmationPlugin(
  app: FastifyInstance,
  { confirmations, limit }: EmailConfirmationOptions,
  done: (error?: Error) => void,
): void {
  app.get<{ Querystring: Record<string, unknown> }>(
    confirmEmailPath,
    { config: { rateLimit: { max: limit.max, timeWindow: limit.windowMs } } },
    async (request, reply) => {
      const secret = request.query.token;
      const outcome =
        typeof secret === 'string' && secretPattern.test(secret)
          ? await confirmations.confirm(secret)
          : 'invalid';
      return reply
        .code(outcome === 'confirmed' ? 200 : 410)
        .header('cache-control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(confirmationPage(outcome, requestLanguage(request)));
    },
  );
  done();
}
