import multipart from '@fastify/multipart';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  preHandlerAsyncHookHandler,
} from 'fastify';
import { comparisonReplySchema } from './comparisonReply.js';
import { multipartLimits } from './uploadedPictures.js';

export interface ComparisonRouteOptions {
  /** Requests per client address and window. */
  readonly limit: { readonly max: number; readonly windowMs: number };
  /** Lets only a holder of the route's token on; after the rate limit, so guessing is limited too. */
  readonly preHandler?: preHandlerAsyncHookHandler;
  readonly handler: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
}

/**
 * A route that takes a face comparison's pictures. Multipart bodies are read on such routes
 * alone; every other route still takes only JSON.
 */
export async function registerComparisonRoute(
  app: FastifyInstance,
  path: string,
  options: ComparisonRouteOptions,
): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: multipartLimits });
    scope.post(
      path,
      {
        schema: { response: comparisonReplySchema },
        config: {
          rateLimit: { max: options.limit.max, timeWindow: options.limit.windowMs },
          refusals: { invalidMessage: 'faces.unreadable' },
        },
        ...(options.preHandler === undefined ? {} : { preHandler: options.preHandler }),
      },
      options.handler,
    );
  });
}
