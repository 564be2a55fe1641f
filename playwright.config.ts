import { defineConfig } from '@playwright/test';
import { chromiumExecutablePath, quietChromiumArgs } from './tools/chromium.js';

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: false,
  reporter: [['list']],
  projects: [
    // The component tests start servers of their own.
    { name: 'components', testIgnore: ['journey/**', 'support/**', 'operator/**'] },
    // The journey loads a build of the whole app from the real service (one per worker).
    { name: 'journey-app', testDir: 'e2e/support', testMatch: 'journeyApp.setup.ts' },
    {
      name: 'journey',
      testDir: 'e2e/journey',
      dependencies: ['journey-app'],
      fullyParallel: true,
      timeout: 120_000,
      // The app's service worker would serve the shell from its cache across tests.
      use: { serviceWorkers: 'block', actionTimeout: 15_000 },
    },
    {
      // The back office's pages come from the same build, on desktop browsers.
      name: 'operator',
      testDir: 'e2e/operator',
      dependencies: ['journey-app'],
      timeout: 60_000,
      use: { viewport: { width: 1280, height: 800 }, actionTimeout: 15_000 },
    },
  ],
  use: {
    browserName: 'chromium',
    viewport: { width: 360, height: 740 },
    launchOptions: {
      // Debian's Chromium, found on PATH or through CHROMIUM_PATH; no browser is ever downloaded.
      executablePath: chromiumExecutablePath(),
      args: [
        ...quietChromiumArgs,
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
});
