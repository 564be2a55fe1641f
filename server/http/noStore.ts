import type { FastifyInstance } from 'fastify';

/** Where the service's own answers live; everything else is the app's files. */
const apiPrefix = '/api/';

/**
 * The API's answers carry code outcomes, client ids, tokens and verdicts: no browser or proxy
 * may keep them, refusals included.
 */
export function installNoStoreForApi(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (request.url.startsWith(apiPrefix)) {
      void reply.header('cache-control', 'no-store');
    }
    done();
  });
}
