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

export interface StillFaceCameraFixtures {
  /** A temporary folder of the worker's, which holds the camera's video. */
  readonly stillFaceFolder: string;
}

/** Fixtures for `test.extend` that make the browser's fake camera show the face of a picture, held still. */
export function stillFaceCamera(
  picture: FacePicture,
): Fixtures<
  object,
  StillFaceCameraFixtures,
  PlaywrightTestArgs & PlaywrightTestOptions,
  PlaywrightWorkerArgs & PlaywrightWorkerOptions
> {
  return {
    stillFaceFolder: [
      // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's needs from it
      async ({}, use) => {
        const folder = mkdtempSync(join(tmpdir(), 'still-face-'));
        await use(folder);
        rmSync(folder, { recursive: true, force: true });
      },
      { scope: 'worker' },
    ],
    launchOptions: [
      async ({ launchOptions, stillFaceFolder }, use) => {
        const video = stillFaceVideo(picture, stillFaceFolder);
        await use({
          ...launchOptions,
          args: [...(launchOptions.args ?? []), `--use-file-for-fake-video-capture=${video}`],
        });
      },
      { scope: 'worker' },
    ],
  };
}
