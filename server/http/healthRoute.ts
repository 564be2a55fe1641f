import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SchemaCheck } from '../storage/upkeep.js';
import type { EvidenceStore } from '../verification/evidenceStore.js';

const healthPath = '/healthz';

type DatabaseHealth =
  | {
      readonly database: 'reachable';
      readonly schemaVersion: number;
      readonly expectedSchemaVersion: number;
    }
  | { readonly database: 'unreachable' };

async function databaseHealth(
  request: FastifyRequest,
  database: SchemaCheck,
): Promise<DatabaseHealth> {
  try {
    const schema = await database.schemaStatus();
    return {
      database: 'reachable',
      schemaVersion: schema.version,
      expectedSchemaVersion: schema.latest,
    };
  } catch (error) {
    request.log.error({ err: error }, 'the health check found no database');
    return { database: 'unreachable' };
  }
}

async function evidenceHealth(
  request: FastifyRequest,
  evidence: EvidenceStore,
): Promise<'reachable' | 'unreachable'> {
  try {
    await evidence.check();
    return 'reachable';
  } catch (error) {
    request.log.error({ err: error }, 'the health check found no evidence store');
    return 'unreachable';
  }
}

/**
 * For the load balancer: 200 while the database answers with the schema this code expects and
 * the evidence store answers too, 503 otherwise, so that an instance is only sent requests it
 * can serve.
 */
export function healthPlugin(
  app: FastifyInstance,
  parts: { readonly database: SchemaCheck; readonly evidence: EvidenceStore },
  done: (error?: Error) => void,
): void {
  app.get(healthPath, async (request, reply) => {
    const [database, evidence] = await Promise.all([
      databaseHealth(request, parts.database),
      evidenceHealth(request, parts.evidence),
    ]);
    const healthy =
      database.database === 'reachable' &&
      database.schemaVersion === database.expectedSchemaVersion &&
      evidence === 'reachable';
    return reply.code(healthy ? 200 : 503).send({ ...database, evidence });
  });
  done();
}
