import { test as base } from '@playwright/test';
import { fakeCamera, type FakeCameraFixtures } from '../face/fakeCamera.js';
import { documentCardVideo } from './documentCardVideos.js';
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

/**
 * Journey tests whose camera shows Chromium's own test pattern, without a face: each worker has
 * the real service of its own, serving the app.
 */
export const patternCameraTest = base.extend<JourneyFixtures, JourneyWorkerFixtures>({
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

/**
 * Journey tests whose camera shows an identity card with a face, held back from the cut-out, so
 * that the document picture waits for the shutter and passes its check; a test may give the
 * camera another video.
 */
export const test = patternCameraTest.extend<object, FakeCameraFixtures>(
  fakeCamera((folder) => documentCardVideo('held', folder)),
);

export { expect } from '@playwright/test';
