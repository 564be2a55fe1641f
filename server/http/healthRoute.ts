import type { FastifyInstance } from 'fastify';
import type { SchemaCheck } from '../storage/upkeep.js';

const healthPath = '/healthz';

/**
 * For the load balancer: 200 while the database answers and its schema is the one this code
 * expects, 503 otherwise, so that an instance is only sent requests it can serve.
 */
export function healthPlugin(
  app: FastifyInstance,
  { database }: { readonly database: SchemaCheck },
  done: (error?: Error) => void,
): void {
  app.get(healthPath, async (request, reply) => {
    try {
      const schema = await database.schemaStatus();
      const current = schema.version === schema.latest;
      return await reply.code(current ? 200 : 503).send({
        database: 'reachable',
        schemaVersion: schema.version,
        expectedSchemaVersion: schema.latest,
      });
    } catch (error) {
      request.log.error({ err: error }, 'the health check found no database');
      return reply.code(503).send({ database: 'unreachable' });
    }
  });
  done();
}
