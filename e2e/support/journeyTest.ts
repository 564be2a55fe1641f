import { test as base } from '@playwright/test';
import { inspectScreens, type ScreenObserver } from './inspection.js';
import { startJourneyService, type JourneyService } from './journeyService.js';
import { journeyAppDir } from './paths.js';

interface JourneyFixtures {
  /** Screenshots and accessibility checks of every screen the steps reach. */
  readonly observe: ScreenObserver;
}

interface JourneyWorkerFixtures {
  readonly service: JourneyService;
}

/** Journey tests: each worker has the real service of its own, serving the app. */
export const test = base.extend<JourneyFixtures, JourneyWorkerFixtures>({
  service: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's needs from it
    async ({}, use) => {
      const service = await startJourneyService(journeyAppDir);
      await use(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => {
    await use(service.baseUrl);
  },
  observe: async ({ page }, use, testInfo) => {
    await use(inspectScreens(page, testInfo));
  },
});

export { expect } from '@playwright/test';
