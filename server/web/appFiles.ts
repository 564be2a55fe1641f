import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { cacheControlFor } from './cachePolicy.js';

/** Endings of the build's pre-compressed variants, which are sent only in place of their file. */
const variantEnding = /\.(br|gz)$/;

/**
 * Serves the built app from one origin with the API; `/` is its index.html. Each file goes out
 * as the build's brotli or gzip variant when the browser accepts one (with `Vary:
 * Accept-Encoding`), and with the caching its kind allows.
 */
export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  if (!existsSync(path.join(appDir, 'index.html'))) {
    app.log.warn('the app is not built yet (npm run build); only the API is served');
    return;
  }
  await app.register(fastifyStatic, {
    root: appDir,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    // A variant asked for by its own name would go out without its Content-Encoding.
    allowedPath: (pathName) => !variantEnding.test(pathName),
    setHeaders: (reply, file) => {
      const relativePath = path.relative(appDir, file).split(path.sep).join('/');
      void reply.header('cache-control', cacheControlFor(relativePath.replace(variantEnding, '')));
    },
  });
}

/** Web delivery as an area of its own, so that the file server's decorators stay within it. */
export function webDeliveryPlugin(
  app: FastifyInstance,
  { appDir }: { readonly appDir: string },
): Promise<void> {
  return registerAppFiles(app, appDir);
}
