import { builtinModules } from 'node:module';
import { defineConfig } from 'vite';

/**
 * The service for node (`npm run build:service`): one module to load at start instead of some
 * four hundred, which Node 20 resolves and reads one by one. The worker threads are entries of
 * their own beside it, where it looks for them; what only some settings load (the SMPP, SMTP,
 * PostgreSQL and certificate libraries) is in chunks of its own.
 *
 * The build is CommonJS and minified, so that `main.js` can run the service's bundle
 * (`service.js`) from V8's code cache of the last start: parsing and compiling it was most of
 * the time to the first reply, and Node 20 caches compiled code only for scripts run that way.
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
    minify: true,
    reportCompressedSize: false,
    // Sizes that matter to a browser's download; node reads these from disk.
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      input: {
        main: 'server/start/compiledServiceLauncher.ts',
        service: 'server/main.ts',
        faceWorker: 'server/face/faceWorker.ts',
        checkpointWorker: 'server/storage/checkpointWorker.ts',
      },
      external: [...external, ...builtinModules, /^node:/],
      onLog(level, log, handler) {
        // Only the checkpointer's start from TypeScript reads `import.meta` beyond its URL, which
        // CommonJS has no form of; the built service never takes that way.
        if (log.code === 'EMPTY_IMPORT_META' && log.id?.endsWith('walCheckpointer.ts') === true) {
          return;
        }
        handler(level, log);
      },
      output: {
        format: 'cjs',
        // A dynamic import would be lost with the code cache; `require` loads the same files.
        dynamicImportInCjs: false,
        keepNames: true,
        entryFileNames: '[name].js',
        chunkFileNames: 'chunks/[name]-[hash].js',
      },
      plugins: [
        {
          name: 'commonjs-folder',
          generateBundle() {
            // The repository's package is ESM; this folder's `.js` files are CommonJS.
            this.emitFile({
              type: 'asset',
              fileName: 'package.json',
              source: `${JSON.stringify({ type: 'commonjs' })}\n`,
            });
          },
        },
      ],
    },
  },
});
