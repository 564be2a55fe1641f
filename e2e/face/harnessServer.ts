import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { faceAssets } from '../../tools/vite/faceAssets.js';
import { faceLibrary } from '../../tools/vite/faceLibrary.js';

export interface HarnessServer {
  /** Address of the harness page. */
  readonly harnessUrl: string;
  readonly origin: string;
  close(): Promise<void>;
}

const repositoryRoot = fileURLToPath(new URL('../..', import.meta.url));

/** A dev server on a free loopback port that serves the face component and its harness page. */
export async function startHarnessServer(): Promise<HarnessServer> {
  const server = await createServer({
    configFile: false,
    root: repositoryRoot,
    logLevel: 'warn',
    plugins: [faceLibrary(), faceAssets()],
    // Bundled up front, so that the first call does not make the dev server reload the page.
    optimizeDeps: {
      include: [
        '@vladmandic/human',
        '@tensorflow/tfjs-core',
        '@tensorflow/tfjs-converter',
        '@tensorflow/tfjs-backend-wasm',
        'rxjs',
        'react',
        'react-dom',
      ],
      entries: ['e2e/face/harness.html'],
    },
    // A cache of its own: the other harnesses bundle other dependencies, and sharing one cache
    // would make each re-bundle and reload the other's pages mid-test.
    cacheDir: path.join(repositoryRoot, 'node_modules', '.vite-harness', 'face'),
    server: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (address === null || address === undefined || typeof address === 'string') {
    await server.close();
    throw new Error('The harness server has no port');
  }
  const origin = `http://127.0.0.1:${address.port}`;
  return {
    origin,
    harnessUrl: `${origin}/e2e/face/harness.html`,
    close: () => server.close(),
  };
}
