import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { durationText } from '../i18n/duration.js';
import { requestLanguage } from '../i18n/requestLanguage.js';
import { say } from '../i18n/translate.js';
import { installSecurityHeaders } from '../web/securityHeaders.js';
import { installErrorHandling } from './errorHandler.js';
import { installNoStoreForApi } from './noStore.js';
import { installPressureRelief, type PressureSettings } from './pressure.js';
import type { RequestCounter } from './requestCounter.js';
import { sharedRateLimitStore } from './sharedRateLimitStore.js';
import { installHostCheck } from './transport.js';

export interface ServiceBoundaryOptions {
  readonly pressure: PressureSettings;
  /** Origins of other sites allowed to call the API; none keeps it to the app's own origin. */
  readonly corsOrigins: readonly string[];
  /** Where the per-address limits count when several instances share them; else in process. */
  readonly requestCounter?: RequestCounter;
}

/**
 * What every request meets, whichever area it is for: the host check, relief under pressure,
 * CORS, the per-route rate limits (each route names its own), the security and no-store headers,
 * and the service's JSON refusals for errors and unknown paths.
 */
async function serviceBoundary(
  app: FastifyInstance,
  options: ServiceBoundaryOptions,
): Promise<void> {
  installErrorHandling(app);
  installSecurityHeaders(app);
  installNoStoreForApi(app);
  installHostCheck(app);
  // After the headers' hooks, so that a refusal for pressure carries them too.
  await installPressureRelief(app, options.pressure);
  if (options.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: [...options.corsOrigins],
      methods: ['POST'],
      allowedHeaders: ['Content-Type', 'Authorization'],
    });
  }
  await app.register(rateLimit, {
    global: false,
    ...(options.requestCounter === undefined
      ? {}
      : { store: sharedRateLimitStore(options.requestCounter) }),
    errorResponseBuilder: (request, context) => {
      const language = requestLanguage(request);
      const wait = durationText(language, Math.ceil(context.ttl / 1000));
      return {
        statusCode: context.statusCode,
        message: say(language, 'request.rateLimited', { wait }),
      };
    },
  });
}

/**
 * Skips encapsulation, so that its hooks and handlers belong to the root and reach every area
 * registered after it.
 */
export const serviceBoundaryPlugin = fastifyPlugin(serviceBoundary, {
  name: 'service-boundary',
  fastify: '5.x',
});
