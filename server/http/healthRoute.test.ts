import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { describe, expect, it, vi } from 'vitest';
import { usePostgresCluster } from '../testing/postgresCluster.js';
import { openPostgresStores } from '../testing/storePair.js';
import { startTestServer } from '../testing/testServer.js';
import { openPostgresPool } from '../storage/postgresPool.js';
import { postgresStores } from '../storage/postgres/postgresStores.js';
import { latestPostgresSchemaVersion } from '../storage/postgresSchema.js';
import { latestSqliteSchemaVersion } from '../storage/sqliteSchema.js';

const cluster = usePostgresCluster();

async function health(app: FastifyInstance) {
  const reply = await app.inject({ method: 'GET', url: '/healthz' });
  return { status: reply.statusCode, body: reply.json<Record<string, unknown>>() };
}

describe('the health check', () => {
  it.each([
    { name: '200 on a current SQLite database', evidence: 'reachable', status: 200 },
    { name: '503 while the evidence store does not answer', evidence: 'unreachable', status: 503 },
  ] as const)('answers $name', async ({ evidence, status }) => {
    const server = await startTestServer();
    if (evidence === 'unreachable') {
      vi.spyOn(server.evidence, 'check').mockRejectedValue(new Error('connect ECONNREFUSED'));
    }
    const reply = await health(server.app);
    await server.app.close();

    expect(reply).toEqual({
      status,
      body: {
        database: 'reachable',
        schemaVersion: latestSqliteSchemaVersion,
        expectedSchemaVersion: latestSqliteSchemaVersion,
        evidence,
      },
    });
  });

  it('answers 503 on PostgreSQL once the schema is behind the code', async () => {
    const url = await cluster().createDatabase();
    const server = await startTestServer({}, undefined, undefined, {
      stores: await openPostgresStores(url),
    });
    const current = await health(server.app);
    const admin = new pg.Pool({ connectionString: url, max: 1 });
    await admin.query('DELETE FROM schema_migrations WHERE version = $1', [
      latestPostgresSchemaVersion,
    ]);
    await admin.end();
    const behind = await health(server.app);
    await server.app.close();

    expect(current).toMatchObject({
      status: 200,
      body: { schemaVersion: latestPostgresSchemaVersion },
    });
    expect(behind).toMatchObject({
      status: 503,
      body: { database: 'reachable', schemaVersion: latestPostgresSchemaVersion - 1 },
    });
  });

  it('answers 503 while the database does not answer', async () => {
    // Nothing listens on port 1.
    const pool = openPostgresPool('postgres://nobody:none@127.0.0.1:1/none', () => undefined);
    const server = await startTestServer({}, undefined, undefined, {
      stores: postgresStores(pool),
    });
    const gone = await health(server.app);
    await server.app.close();

    expect(gone).toEqual({
      status: 503,
      body: { database: 'unreachable', evidence: 'reachable' },
    });
  });
});
