import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { pwaOptions } from './tools/assets/pwa.js';
import { faceAssets } from './tools/vite/faceAssets.js';
import { faceLibrary } from './tools/vite/faceLibrary.js';
import { precompress } from './tools/vite/precompress.js';

export default defineConfig({
  plugins: [react(), VitePWA(pwaOptions), faceLibrary(), faceAssets(), precompress()],
  build: { outDir: 'dist/app', emptyOutDir: true },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/testing/setup.ts'],
        },
      },
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['server/**/*.test.ts', 'tools/**/*.test.ts', 'common/**/*.test.ts'],
        },
      },
    ],
  },
});
