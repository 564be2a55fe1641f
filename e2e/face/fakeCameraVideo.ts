/*
 * Builds two worker-scoped fixtures that feed a liveness video to the browser's fake camera. The
 * launch options depend on the folder, so Playwright creates the folder first, has the video made
 * in it before the browser starts, and removes it during teardown.
 */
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
import { livenessVideo, type LivenessVideo } from './livenessVideos.js';

/** Fixtures for `test.extend` that make the browser's fake camera play one of the liveness videos. */
export function fakeCameraVideo(
  kind: LivenessVideo,
): Fixtures<
  object,
  { readonly videoFolder: string },
  PlaywrightTestArgs & PlaywrightTestOptions,
  PlaywrightWorkerArgs & PlaywrightWorkerOptions
> {
  return {
    videoFolder: [
      // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's needs from it
      async ({}, use) => {
        const folder = mkdtempSync(join(tmpdir(), 'liveness-video-'));
        await use(folder);
        // Runs after the worker's tests are done, since `use` returns only then; removing it
        // sooner would take the video from the browser.
        rmSync(folder, { recursive: true, force: true });
      },
      { scope: 'worker' },
    ],
    launchOptions: [
      async ({ launchOptions, videoFolder }, use) => {
        const video = livenessVideo(kind, videoFolder);
        // Earlier launch options and arguments are carried over, because the new `args` array
        // replaces the old one.
        await use({
          ...launchOptions,
          args: [...(launchOptions.args ?? []), `--use-file-for-fake-video-capture=${video}`],
        });
      },
      { scope: 'worker' },
    ],
  };
}
