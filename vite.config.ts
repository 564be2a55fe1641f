import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { pwaOptions } from './tools/assets/pwa.js';
import { faceAssets } from './tools/vite/faceAssets.js';
import { faceLibrary } from './tools/vite/faceLibrary.js';
import { firstScreenPreloads } from './tools/vite/firstScreenPreloads.js';
import { backOfficeBuild } from './tools/vite/backOfficeBuild.js';
import { messageCatalogues } from './tools/vite/messageCatalogues.js';
import { precompress } from './tools/vite/precompress.js';
import { robotoFaces } from './tools/vite/robotoFaces.js';

/** The applicant's installable app never keeps or answers for the operators' back office. */
const applicantOnlyPwa = {
  ...pwaOptions,
  workbox: {
    ...pwaOptions.workbox,
    globIgnores: [...(pwaOptions.workbox?.globIgnores ?? []), 'operator/**'],
    navigateFallbackDenylist: [
      ...(pwaOptions.workbox?.navigateFallbackDenylist ?? []),
      /^\/operator\//,
    ],
  },
};

export default defineConfig({
  plugins: [
    react(),
    messageCatalogues(),
    VitePWA(applicantOnlyPwa),
    faceLibrary(),
    faceAssets(),
    robotoFaces(),
    // The faces of the first screen's centred texts (its heading and its button), which would move
    // sideways if they came after the script had drawn them, and its logo. The labels and fields
    // keep their places when their faces arrive later.
    firstScreenPreloads({
      fontWeights: [300, 500, 700],
      images: ['assets/images/kavora_logo.png'],
    }),
    backOfficeBuild(),
    precompress(),
  ],
  build: { outDir: 'dist/app', emptyOutDir: true },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'operator/**/*.test.{ts,tsx}'],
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
