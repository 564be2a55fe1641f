import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Serves the built app from one origin with the API; `/` is its index.html. */
export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  if (!existsSync(path.join(appDir, 'index.html'))) {
    app.log.warn('the app is not built yet (npm run build); only the API is served');
    return;
  }
  await app.register(fastifyStatic, { root: appDir, index: ['index.html'] });
}
