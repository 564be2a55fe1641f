/*
 * Plays a video of a card through a fake camera and checks which pictures the document camera
 * takes by itself. Each test has its own test object, extended with one card video, then proves a
 * contact and opens the camera screen. The screen that shows afterwards decides the result: the
 * document details mean a picture was accepted, the capture screen that none was. The faceless
 * card goes between the two, as its picture is taken but fails its check until the user keeps it.
 */
import type { Locator, Page } from '@playwright/test';
import { routeNames } from '../../src/navigation/routeNames.js';
import { previewReadingTiming } from '../../src/platform/camera/camera.js';
import { fakeCamera } from '../face/fakeCamera.js';
import { button } from '../support/controls.js';
import { documentCardVideo, type CardVideoKind } from '../support/documentCardVideos.js';
import { ignoreScreens } from '../support/inspection.js';
import { newContact } from '../support/journeyData.js';
import { openApp, openDocumentCamera, proveContact } from '../support/journeySteps.js';
import { expect, test as journeyTest } from '../support/journeyTest.js';
import { activate } from '../support/keyboard.js';
import { shownScreen, waitForScreen } from '../support/screens.js';

/** The same test with the fake camera playing the card video of `kind`. */
function withCard(kind: CardVideoKind) {
  return journeyTest.extend(fakeCamera((folder) => documentCardVideo(kind, folder)));
}

async function openCaptureScreen(page: Page, baseUrl: string): Promise<Locator> {
  await openApp(page);
  await proveContact(page, baseUrl, newContact('capture'), ignoreScreens);
  return openDocumentCamera(page, ignoreScreens);
}

/** A second of preview frames read: twice the hold after which a good card is taken. */
const framesSeen = 30;

/**
 * Counts the performance entries recorded under the preview's timing name, so the wait ends on
 * frames really read and not on time passed. On a slow machine it only lasts longer.
 */
async function waitForFramesRead(page: Page): Promise<void> {
  await page.waitForFunction(
    ({ timing, frames }) => performance.getEntriesByName(timing).length >= frames,
    { timing: previewReadingTiming, frames: framesSeen },
  );
}

withCard('steady')(
  'a steady, sharp card is taken without the shutter within 2 s, and leads on once checked',
  async ({ page, service }) => {
    const screen = await openCaptureScreen(page, service.baseUrl);
    const busyShutter = screen
      .getByRole('button', { name: 'Take picture' })
      .and(page.locator('[aria-busy="true"]'));
    // The check may finish between two looks of the assertion, so the next screen counts as well
    // as the busy shutter.
    const nextScreen = shownScreen(page, routeNames.documentDetails);
    // Taking it shows at once as the shutter's busy state; its check may take longer.
    await expect(busyShutter.or(nextScreen)).toBeVisible({ timeout: 2_000 });
    await waitForScreen(page, routeNames.documentDetails);
  },
);

const refusedCards = [
  { kind: 'blurred', sentence: 'Hold still' },
  { kind: 'glared', sentence: 'Too much glare — tilt the card' },
  { kind: 'halfOutside', sentence: 'Fit the card inside the frame' },
  { kind: 'dark', sentence: 'Find better light' },
  { kind: 'small', sentence: 'Move closer' },
] as const satisfies readonly { kind: CardVideoKind; sentence: string }[];

for (const { kind, sentence } of refusedCards) {
  withCard(kind)(
    `a ${kind} card is not taken, and the screen says "${sentence}"`,
    async ({ page, service }) => {
      const screen = await openCaptureScreen(page, service.baseUrl);
      // The checks below would also pass on a camera that had not yet read a frame. Waiting for 30
      // frames gives a wrongly accepted card the time to be taken.
      await waitForFramesRead(page);

      await expect(screen.getByRole('status')).toHaveText(sentence);
      await expect(shownScreen(page, routeNames.captureIdentityDocument)).toBeVisible();
      await expect(screen.getByRole('button', { name: 'Take picture' })).toBeVisible();
    },
  );
}

withCard('faceless')(
  'a card without a face is offered again; after two tries it may be kept, and that is recorded',
  async ({ page, service }) => {
    const screen = await openCaptureScreen(page, service.baseUrl);
    const sentence = screen.getByRole('alert');
    // The detector loads while the first picture is taken.
    await expect(sentence).toHaveText('No face can be seen on the card.', { timeout: 30_000 });
    await expect(shownScreen(page, routeNames.documentDetails)).toHaveCount(0);
    await expect(button(screen, 'CONTINUE ANYWAY')).toHaveCount(0);

    await activate(button(screen, 'TRY AGAIN'));
    // The alert reads the same after both tries, so this button, absent after the first, shows
    // that the second try has failed too.
    await expect(button(screen, 'CONTINUE ANYWAY')).toBeVisible({ timeout: 10_000 });
    await expect(sentence).toHaveText('No face can be seen on the card.');
    await activate(button(screen, 'CONTINUE ANYWAY'));

    await waitForScreen(page, routeNames.documentDetails);
    // Joins the values under all session storage keys, so the check depends on the saved JSON's
    // exact text but not on the key that holds it.
    const saved = await page.evaluate(() => Object.values(sessionStorage).join('\n'));
    expect(saved).toContain('"documentPictureKeptDespiteCheck":{"failedCheck":"noFace"}');
  },
);
