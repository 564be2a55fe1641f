import { test as base, expect } from './faceTest.js';
import { humanAuthorPortrait } from './facePictures.js';
import { openFaceHarness, startFaceCall } from './harnessPage.js';
import { stillFaceCamera, type StillFaceCameraFixtures } from './stillFaceCamera.js';

const test = base.extend<object, StillFaceCameraFixtures>(stillFaceCamera(humanAuthorPortrait));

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
