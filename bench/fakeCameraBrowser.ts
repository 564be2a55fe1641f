import { chromium, type Browser, type Page } from '@playwright/test';
import { openFaceHarness, startFaceCall } from '../e2e/face/harnessPage.js';
import { headlessChromium } from '../tools/chromium.js';

/** Debian's Chromium with its fake camera playing `video` over and over. */
export function launchWithFakeCamera(video: string): Promise<Browser> {
  const options = headlessChromium();
  return chromium.launch({
    ...options,
    args: [
      ...options.args,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
}

/** Opens the face harness, starts the liveness check and waits for its first prompt. */
export async function startPromptedCheck(page: Page, harnessUrl: string) {
  await openFaceHarness(page, harnessUrl);
  const call = await startFaceCall(page, 'detectLiveness');
  await page
    .getByRole('status')
    .filter({ hasText: /Blink|Turn/ })
    .waitFor({ timeout: 30_000 });
  return call;
}
