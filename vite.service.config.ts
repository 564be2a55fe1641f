import { builtinModules } from 'node:module';
import { defineConfig } from 'vite';

/**
 * The service for node (`npm run build:service`): one module to load at start instead of some
 * four hundred, which Node 20 resolves and reads one by one. The worker threads are entries of
 * their own beside it, where it looks for them; what only some settings load (the SMPP, SMTP,
 * PostgreSQL and certificate libraries) is in chunks of its own.
 */
const outDir = 'dist/service/server';

/** Left to node_modules: native addons, and a pool that starts its own worker file by path. */
const external = ['better-sqlite3', 'onnxruntime-node', 'piscina', 'sharp'];

export default defineConfig({
  publicDir: false,
  logLevel: 'warn',
  ssr: { noExternal: true, external },
  build: {
    ssr: true,
    outDir,
    emptyOutDir: true,
    target: 'node20',
    sourcemap: true,
    minify: false,
    reportCompressedSize: false,
    // Sizes that matter to a browser's download; node reads these from disk.
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      input: {
        main: 'server/main.ts',
        faceWorker: 'server/face/faceWorker.ts',
        checkpointWorker: 'server/storage/checkpointWorker.ts',
      },
      external: [...external, ...builtinModules, /^node:/],
      output: {
        format: 'esm',
        entryFileNames: '[name].js',
        chunkFileNames: 'chunks/[name]-[hash].js',
      },
    },
  },
});
