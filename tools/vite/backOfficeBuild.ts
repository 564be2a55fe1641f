import path from 'node:path';
import react from '@vitejs/plugin-react';
import { build, type Plugin } from 'vite';

/**
 * Builds the operators' back office (`operator/`) into the app's `operator/` folder once the
 * applicant's app is written: a build of its own, so that the back office neither shares chunks
 * with the app nor changes how the app is split, and meets none of the app's plugins.
 */
export function backOfficeBuild(): Plugin {
  let outDir = '';
  let root = '';
  return {
    name: 'back-office-build',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      // Before the files are compressed (hooks run one after another).
      order: 'pre',
      async handler() {
        await build({
          configFile: false,
          root: path.join(root, 'operator'),
          base: '/operator/',
          publicDir: false,
          logLevel: 'warn',
          plugins: [react()],
          build: { outDir: path.join(outDir, 'operator'), emptyOutDir: true },
        });
      },
    },
  };
}
