import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { faceAssets } from '../../tools/vite/faceAssets.js';
import { robotoFaces } from '../../tools/vite/robotoFaces.js';
import { faceLibrary } from '../../tools/vite/faceLibrary.js';
import { messageCatalogues } from '../../tools/vite/messageCatalogues.js';

export interface HarnessServer {
  /** Address of the harness page. */
  readonly harnessUrl: string;
  readonly origin: string;
  close(): Promise<void>;
}

const repositoryRoot = fileURLToPath(new URL('../..', import.meta.url));

/** A dev server on a free loopback port that serves the face component and its harness page. */
export async function startHarnessServer(): Promise<HarnessServer> {
  const cachesDir = path.join(repositoryRoot, 'node_modules', '.vite-harness');
  await mkdir(cachesDir, { recursive: true });
  const cacheDir = await mkdtemp(path.join(cachesDir, 'face-'));
  const server = await createServer({
    configFile: false,
    root: repositoryRoot,
    logLevel: 'warn',
    // The Roboto faces too, for the app's entry, which the dev server looks through at start;
    // the message catalogues, for the check's texts.
    plugins: [faceLibrary(), faceAssets(), robotoFaces(), messageCatalogues()],
    // Bundled up front, so that the first call does not make the dev server reload the page.
    optimizeDeps: {
      include: [
        '@vladmandic/human',
        '@tensorflow/tfjs-core',
        '@tensorflow/tfjs-converter',
        '@tensorflow/tfjs-backend-wasm',
        'rxjs',
        'react',
        'react/jsx-dev-runtime',
        'react-dom',
        'react-dom/client',
      ],
      entries: ['e2e/face/harness.html'],
    },
    // A cache of this server's own, deleted when it closes: a cache shared with the other
    // harnesses, or with this one running in another test worker, gets re-bundled under it and
    // reloads its pages mid-test.
    cacheDir,
    server: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (address === null || address === undefined || typeof address === 'string') {
    await server.close();
    await rm(cacheDir, { recursive: true, force: true });
    throw new Error('The harness server has no port');
  }
  const origin = `http://127.0.0.1:${address.port}`;
  return {
    origin,
    harnessUrl: `${origin}/e2e/face/harness.html`,
    close: async () => {
      await server.close();
      await rm(cacheDir, { recursive: true, force: true });
    },
  };
}
