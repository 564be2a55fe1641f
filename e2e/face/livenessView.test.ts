/*
 * Drives the liveness view through its loading, cancelling and refused-camera paths, with no face
 * ever in the picture. Each test opens the harness, starts `detectLiveness` without waiting, acts
 * on the dialog, and then reads how the pending call ended. Tests that replace `getUserMedia` add
 * their script before opening the harness, because an init script runs only in documents loaded
 * after it was added.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './faceTest.js';
import { openFaceHarness, startFaceCall } from './harnessPage.js';

// Chromium's default fake camera: a moving test pattern with no face in it.

interface CancelCase {
  readonly name: string;
  readonly cancel: (page: Page) => Promise<void>;
}

const cancelCases = [
  {
    name: 'clicking Cancel',
    cancel: (page) => page.getByRole('button', { name: 'Cancel' }).click(),
  },
  {
    name: 'pressing Enter on the focused Cancel button',
    cancel: async (page) => {
      // Enter goes to whatever holds the focus, so the key press says something about the button
      // only once the button is known to be focused.
      await expect(page.getByRole('button', { name: 'Cancel' })).toBeFocused();
      await page.keyboard.press('Enter');
    },
  },
  {
    name: 'pressing Escape',
    cancel: (page) => page.keyboard.press('Escape'),
  },
] as const satisfies readonly CancelCase[];

test.describe('the liveness view', () => {
  for (const row of cancelCases) {
    test(`${row.name} leaves the check with a failure that mentions "activity"`, async ({
      page,
      harnessUrl,
    }) => {
      await openFaceHarness(page, harnessUrl);
      const call = await startFaceCall(page, 'detectLiveness');
      const view = page.getByRole('dialog', { name: 'Liveness check' });
      await expect(view).toBeVisible();
      // Waiting for this prompt puts the cancel after the loading stage, in a check that is
      // already looking for a face.
      await expect(view.getByRole('status')).toHaveText('Place your face inside the oval', {
        timeout: 20_000,
      });

      await row.cancel(page);

      expect(await call.outcome()).toEqual({ failure: expect.stringMatching(/activity/i) });
      // The dialog has to leave the DOM, not merely be hidden, and the page behind it must not
      // keep `inert`, which would leave it unable to take focus or clicks.
      await expect(view).toHaveCount(0);
      await expect(
        page.getByRole('heading', { name: 'Face verification harness' }),
      ).not.toHaveAttribute('inert');
    });
  }

  test('shows progress while the face check loads', async ({ page, harnessUrl }) => {
    await openFaceHarness(page, harnessUrl);
    const call = await startFaceCall(page, 'detectLiveness');

    // The bar is there only for a while, so it is looked for straight after the call starts,
    // before the prompt that follows loading.
    await expect(page.getByRole('progressbar', { name: 'Loading the face check' })).toBeVisible();
    await expect(page.getByRole('status')).toHaveText('Place your face inside the oval', {
      timeout: 20_000,
    });
    await expect(page.getByRole('progressbar')).toBeHidden();

    await page.getByRole('button', { name: 'Cancel' }).click();
    await call.outcome();
  });

  test('turns off a camera that opens only after the user cancelled', async ({
    page,
    harnessUrl,
  }) => {
    // The camera answers a second late, as it does while a permission prompt is open.
    await page.addInitScript(() => {
      const devices = navigator.mediaDevices;
      // The original is kept before it is replaced, or the wrapper would call itself. It is bound
      // because `getUserMedia` rejects when called without its `MediaDevices` object.
      const open = devices.getUserMedia.bind(devices);
      const late = window as unknown as { lateCamera?: MediaStream; cameraAsked?: boolean };
      devices.getUserMedia = async (constraints) => {
        // Set before the delay, so the test has about a second in which to cancel while the camera
        // request is still open.
        late.cameraAsked = true;
        await new Promise((resolve) => setTimeout(resolve, 1_000));
        late.lateCamera = await open(constraints);
        return late.lateCamera;
      };
    });
    await openFaceHarness(page, harnessUrl);
    const call = await startFaceCall(page, 'detectLiveness');
    // The view opens before the component's code arrives: cancel once the camera is asked for.
    await page.waitForFunction(() => (window as { cameraAsked?: boolean }).cameraAsked === true);

    await page.getByRole('button', { name: 'Cancel' }).click();

    expect(await call.outcome()).toEqual({ failure: expect.stringMatching(/activity/i) });
    // Polled because the call can end before the camera opens. Until then `lateCamera` is unset
    // and the page answers undefined, which does not match; afterwards the stream's single track
    // must have ended.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const camera = (window as unknown as { lateCamera?: MediaStream }).lateCamera;
          return camera?.getTracks().map((track) => track.readyState);
        }),
      )
      .toEqual(['ended']);
  });

  test('says in one sentence that camera access was refused, then fails the call', async ({
    page,
    harnessUrl,
  }) => {
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await openFaceHarness(page, harnessUrl);
    const call = await startFaceCall(page, 'detectLiveness');
    const sentence = 'Camera access was refused, so the liveness check cannot run.';

    // The sentence is checked while the dialog is still open; the same words must then come back
    // as the call's failure after Close.
    await expect(page.getByRole('status')).toHaveText(sentence);
    await page.getByRole('button', { name: 'Close' }).click();

    expect(await call.outcome()).toEqual({ failure: sentence });
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
