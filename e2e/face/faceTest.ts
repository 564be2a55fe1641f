import { test as base } from '@playwright/test';
import { startHarnessServer } from './harnessServer.js';

/** Playwright's test with one harness server per worker, its page's address as `harnessUrl`. */
export const test = base.extend<object, { harnessUrl: string }>({
  harnessUrl: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's needs from it
    async ({}, use) => {
      const server = await startHarnessServer();
      await use(server.harnessUrl);
      await server.close();
    },
    { scope: 'worker' },
  ],
});

export { expect } from '@playwright/test';
