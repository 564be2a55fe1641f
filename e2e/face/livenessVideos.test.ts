/*
 * Plays prepared camera videos to the liveness check and compares its verdict with the one
 * expected. Two tables drive the tests: one pairs a video with pass or refuse, the other pairs a
 * video unfit to start on with the sentence shown to the user. A row's video is made by
 * livenessVideo in the folder its camera fixture hands over; the test then opens the harness,
 * starts detectLiveness, reads the status while the call runs, and takes isAlive from the JSON
 * answer. The unfit rows also record the instructions, to prove that no challenge appeared.
 */
import type { Page } from '@playwright/test';
import { fakeCamera, type FakeCameraFixtures } from './fakeCamera.js';
import { test as base, expect } from './faceTest.js';
import { openFaceHarness, startFaceCall } from './harnessPage.js';
import { livenessVideo, type LivenessVideo } from './livenessVideos.js';

// Each video plays in a browser of its own; a refused one waits out the check's 30 s.
base.describe.configure({ mode: 'parallel' });

const videos = [
  { video: 'cooperative', name: 'a person who blinks and turns each way', alive: true },
  { video: 'recordedPerson', name: 'a recording of a real person doing the same', alive: true },
  { video: 'still', name: 'a still picture', alive: false },
  { video: 'panned', name: 'a still picture moved about', alive: false },
  { video: 'zoomed', name: 'a still picture brought closer and farther', alive: false },
  { video: 'rotated', name: 'a still picture rotated in its plane', alive: false },
  {
    video: 'perspective',
    name: 'a still picture tilted away, one side then the other',
    alive: false,
  },
  { video: 'blinkOnly', name: 'a picture whose eyes shut and open, never turning', alive: false },
  {
    video: 'warpedNoseAndMouth',
    name: 'a picture with its nose and mouth bent sideways, mirrored, and painted shut',
    alive: false,
  },
] as const satisfies readonly { video: LivenessVideo; name: string; alive: boolean }[];

/** Every instruction the check shows, from the first: kept in the page as the status changes. */
async function recordInstructions(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in a page before the page's own scripts, so this must be called before
  // openFaceHarness navigates; otherwise the first instructions are missed.
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { shownInstructions: string[] }).shownInstructions = shown;
    // The whole document is watched because the status element need not exist yet when the
    // observer starts.
    new MutationObserver(() => {
      const text = document.querySelector('[role="status"]')?.textContent ?? '';
      // Other changes in the page fire the observer too, so a text equal to the last one kept is
      // skipped. A text that returns after a different one is kept again.
      if (text !== '' && shown.at(-1) !== text) {
        shown.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  // The list lives in the page; what comes back is a copy of it as it stands at the time of the
  // call.
  return () =>
    page.evaluate(() => (window as unknown as { shownInstructions: string[] }).shownInstructions);
}

const challengePrompt =
  /^(Blink your eyes|Turn your head slowly to your (left|right) until the bar is full)$/;

const unfitVideos = [
  { video: 'twoFaces', name: 'two faces side by side', sentence: 'Only one face, please' },
  { video: 'farAway', name: 'a face far from the camera', sentence: 'Come closer' },
  { video: 'dim', name: 'a face in a dim room', sentence: 'Find better light' },
] as const satisfies readonly { video: LivenessVideo; name: string; sentence: string }[];

for (const row of unfitVideos) {
  const test = base.extend<object, FakeCameraFixtures>(
    fakeCamera((folder) => livenessVideo(row.video, folder)),
  );

  test(`the liveness check on ${row.name} says "${row.sentence}" and never starts`, async ({
    page,
    harnessUrl,
  }) => {
    test.setTimeout(90_000);
    const shownInstructions = await recordInstructions(page);
    await openFaceHarness(page, harnessUrl);
    const call = await startFaceCall(page, 'detectLiveness');
    await expect(page.getByRole('status')).toHaveText(row.sentence, { timeout: 20_000 });

    // It waits for a fit face until the check's time is up.
    const outcome = await call.outcome();

    const answer = 'answer' in outcome ? outcome.answer : null;
    expect(JSON.parse(answer ?? '')).toMatchObject({ isAlive: false });
    const shown = await shownInstructions();
    expect(shown).toContain(row.sentence);
    // The full record is searched, not the last status, so a challenge prompt that showed for a
    // moment and went away fails the test too.
    expect(shown.filter((text) => challengePrompt.test(text))).toEqual([]);
  });
}

for (const row of videos) {
  const test = base.extend<object, FakeCameraFixtures>(
    fakeCamera((folder) => livenessVideo(row.video, folder)),
  );

  test(`the liveness check on ${row.name}: ${row.alive ? 'passes' : 'refuses'}`, async ({
    page,
    harnessUrl,
  }) => {
    test.setTimeout(90_000);
    await openFaceHarness(page, harnessUrl);
    // The call is only started here and its outcome awaited further down, which leaves the test
    // free to read the prompt in between.
    const call = await startFaceCall(page, 'detectLiveness');
    // The face is found and the challenge begins: a refusal is never for want of a face.
    await expect(page.getByRole('status')).toHaveText(challengePrompt, { timeout: 20_000 });

    const outcome = await call.outcome();

    const answer = 'answer' in outcome ? outcome.answer : null;
    expect(JSON.parse(answer ?? '')).toMatchObject({ isAlive: row.alive });
  });
}
