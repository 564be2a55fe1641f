import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type {
  Fixtures,
  PlaywrightTestArgs,
  PlaywrightTestOptions,
  PlaywrightWorkerArgs,
  PlaywrightWorkerOptions,
} from '@playwright/test';
import type { FacePicture } from './facePictures.js';
import { stillFaceVideo } from './stillFaceVideo.js';

export interface FakeCameraFixtures {
  /** A temporary folder of the worker's, which holds the camera's video. */
  readonly cameraFolder: string;
}

/** Fixtures for `test.extend` that make the browser's fake camera play the video `makeVideo` makes. */
export function fakeCamera(
  makeVideo: (folder: string) => string,
): Fixtures<
  object,
  FakeCameraFixtures,
  PlaywrightTestArgs & PlaywrightTestOptions,
  PlaywrightWorkerArgs & PlaywrightWorkerOptions
> {
  return {
    cameraFolder: [
      // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's needs from it
      async ({}, use) => {
        const folder = mkdtempSync(join(tmpdir(), 'fake-camera-'));
        await use(folder);
        rmSync(folder, { recursive: true, force: true });
      },
      { scope: 'worker' },
    ],
    launchOptions: [
      async ({ launchOptions, cameraFolder }, use) => {
        const video = makeVideo(cameraFolder);
        await use({
          ...launchOptions,
          args: [...(launchOptions.args ?? []), `--use-file-for-fake-video-capture=${video}`],
        });
      },
      { scope: 'worker' },
    ],
  };
}

/** The fake camera showing the face of a picture, held still. */
export function stillFaceCamera(picture: FacePicture) {
  return fakeCamera((folder) => stillFaceVideo(picture, folder));
}
