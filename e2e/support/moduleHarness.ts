import { createHash } from 'node:crypto';
import path from 'node:path';
import { test } from '@playwright/test';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import { messageCatalogues } from '../../tools/vite/messageCatalogues.js';

/**
 * Serves the app's own modules from source on a loopback port for the tests of one file, so that
 * a harness page can run them in Chromium. Answers the server's origin once it listens.
 * `prebundled` names the dependencies a harness imports (such as React), made ready for the browser.
 */
export function serveModulesForThisFile(
  plugins: Plugin[] = [],
  harnessDependencies: string[] = [],
): () => string {
  // Lingui, which every module that shows a text reaches, has dependencies in CommonJS.
  const prebundled = ['@lingui/core', ...harnessDependencies];
  let server: ViteDevServer | undefined;
  let origin: string | undefined;

  test.beforeAll(async () => {
    server = await createServer({
      configFile: false,
      root: process.cwd(),
      logLevel: 'error',
      // Every module that shows a text reads it from the message catalogues.
      plugins: [messageCatalogues(), ...plugins],
      // Nothing is looked for: only the dependencies named are pre-bundled.
      optimizeDeps: { noDiscovery: true, include: prebundled },
      // A cache per set of pre-bundled dependencies: harnesses that share one would re-bundle
      // and reload each other's pages mid-test.
      cacheDir: path.join(
        'node_modules',
        '.vite-harness',
        `modules-${createHash('sha256').update(prebundled.join('\n')).digest('hex').slice(0, 12)}`,
      ),
      server: { host: '127.0.0.1', port: 0, strictPort: true, hmr: false },
    });
    await server.listen();
    const base = server.resolvedUrls?.local[0];
    if (base === undefined) {
      throw new Error('the harness server has no address');
    }
    origin = new URL(base).origin;
  });

  test.afterAll(async () => {
    await server?.close();
  });

  return () => {
    if (origin === undefined) {
      throw new Error('the harness server is not listening yet');
    }
    return origin;
  };
}
