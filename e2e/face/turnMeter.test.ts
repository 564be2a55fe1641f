/*
 * Follows the head turn meter on a narrow screen while the check waits for a turn that never
 * comes. The side is taken from the prompt, and the meter's value, side and place are checked
 * against it. The animation is then tested under both motion preferences, and Escape ends the
 * call.
 */
import { fakeCamera, type FakeCameraFixtures } from './fakeCamera.js';
import { test as base, expect } from './faceTest.js';
import { openFaceHarness, startFaceCall } from './harnessPage.js';
import { livenessVideo } from './livenessVideos.js';

// A face that blinks and never turns: once the turn is asked, its prompt and meter stay.
const test = base.extend<object, FakeCameraFixtures>(
  fakeCamera((folder) => livenessVideo('blinkOnly', folder)),
);

// The narrowest phone screen the app is laid out for.
test.use({ viewport: { width: 320, height: 568 } });

test('while a turn is asked, a meter beside the oval on that side shows how far the head turned', async ({
  page,
  harnessUrl,
}) => {
  test.setTimeout(60_000);
  await openFaceHarness(page, harnessUrl);
  const call = await startFaceCall(page, 'detectLiveness');
  const prompt = page
    .getByRole('status')
    .filter({ hasText: /^Turn your head slowly to your (left|right) until the bar is full$/ });
  // The wait leaves room for another prompt to come before the turn; the filter matches only the
  // turn's.
  await expect(prompt).toBeVisible({ timeout: 30_000 });
  const side = (await prompt.textContent())?.includes('left') === true ? 'left' : 'right';

  const meter = page.getByRole('progressbar', { name: 'Head turn' });
  await expect(meter).toBeVisible();
  await expect(meter).toHaveAttribute('aria-valuenow', /^\d{1,3}$/);
  await expect(meter).toHaveAttribute('data-side', side);
  const oval = await page.locator('.face-liveness__guide').boundingBox();
  const arc = await meter.locator('.face-liveness__turn-fill').boundingBox();
  // Without an oval the centre is NaN, and every comparison with NaN is false, so the side checks
  // below fail instead of passing unnoticed.
  const ovalCentre = oval === null ? Number.NaN : oval.x + oval.width / 2;
  expect(arc).not.toBeNull();
  if (arc !== null) {
    expect(arc.x).toBeGreaterThanOrEqual(0);
    // 320 is the viewport's width: the arc must not be cut off at either edge.
    expect(arc.x + arc.width).toBeLessThanOrEqual(320);
    if (side === 'left') {
      expect(arc.x + arc.width).toBeLessThan(ovalCentre);
    } else {
      expect(arc.x).toBeGreaterThan(ovalCentre);
    }
  }

  const fill = meter.locator('.face-liveness__turn-fill');
  // The style is computed anew at each call, so the same function serves both motion settings.
  const transition = () => fill.evaluate((path) => getComputedStyle(path).transitionDuration);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  expect(await transition()).toBe('0s');
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  expect(await transition()).not.toBe('0s');

  // Escape cancels the running check, so the call ends with a failure and not an answer, without
  // waiting for the time limit.
  await page.keyboard.press('Escape');
  expect(await call.outcome()).toEqual({ failure: expect.stringMatching(/activity/i) });
});
