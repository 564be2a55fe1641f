import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect } from './faceTest.js';
import { openFaceHarness, startFaceCall } from './harnessPage.js';

const portrait = fileURLToPath(
  new URL('../../node_modules/@vladmandic/human/assets/screenshot-facematch.jpg', import.meta.url),
);

/** A still photo of a face, centred in a 640×480 frame, as Chromium's fake camera plays it. */
function stillFaceVideo(folder: string): string {
  const video = join(folder, 'still-face.y4m');
  execFileSync('ffmpeg', [
    '-loglevel',
    'error',
    '-y',
    '-i',
    portrait,
    '-vf',
    'crop=170:170:0:25,scale=300:300,pad=640:480:170:90:gray',
    '-frames:v',
    '1',
    '-pix_fmt',
    'yuv420p',
    video,
  ]);
  return video;
}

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
      const video = stillFaceVideo(stillFaceFolder);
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
