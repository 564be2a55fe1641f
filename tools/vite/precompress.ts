import path from 'node:path';
import type { Logger, Plugin } from 'vite';
import { compressFiles } from './compressFiles.js';

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/**
 * Writes brotli and gzip variants of the finished build, the public folder's files (the area
 * lists) and the service worker included: it runs after every other plugin has written its files.
 */
export function precompress(): Plugin {
  let outDir = '';
  let logger: Logger | undefined;
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      logger = config.logger;
    },
    closeBundle: {
      order: 'post',
      async handler() {
        const summary = await compressFiles(outDir);
        logger?.info(
          `compressed ${summary.files} files: ${megabytes(summary.bytes)} → ${megabytes(summary.brotliBytes)} brotli`,
        );
      },
    },
  };
}
