import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect } from './faceTest.js';
import { humanAuthorPortrait } from './facePictures.js';
import { openFaceHarness, startFaceCall } from './harnessPage.js';
import { stillFaceVideo } from './stillFaceVideo.js';

const test = base.extend<object, { stillFaceFolder: string }>({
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
      const video = stillFaceVideo(humanAuthorPortrait, stillFaceFolder);
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), `--use-file-for-fake-video-capture=${video}`],
      });
    },
    { scope: 'worker' },
  ],
});

test('a still photo of a face held to the camera does not pass the liveness check', async ({
  page,
  harnessUrl,
}) => {
  // The check gives up after its 30 s limit; the photo never blinks or turns.
  test.setTimeout(90_000);
  await openFaceHarness(page, harnessUrl);
  const call = await startFaceCall(page, 'detectLiveness');
  const instruction = page.getByRole('status');

  // The face is found and the challenge begins: the refusal is not for want of a face.
  await expect(instruction).toHaveText(/^(Blink your eyes|Turn your head to your (left|right))$/, {
    timeout: 20_000,
  });
  await expect(instruction).toHaveText(/did not pass/, { timeout: 40_000 });

  const outcome = await call.outcome();
  expect(outcome).toEqual({ answer: expect.any(String) as unknown });
  const answer = 'answer' in outcome ? outcome.answer : null;
  expect(JSON.parse(answer ?? '')).toMatchObject({ isAlive: false });
});
