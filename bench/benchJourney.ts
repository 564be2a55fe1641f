import type { Page } from '@playwright/test';
import { button } from '../e2e/support/controls.js';
import { ignoreScreens } from '../e2e/support/inspection.js';
import type { Contact } from '../e2e/support/journeyData.js';
import {
  enterBusinessDetails,
  enterPersonalInformation,
  openApp,
  openDocumentCamera,
  proveContact,
  shutterButton,
} from '../e2e/support/journeySteps.js';
import { activate } from '../e2e/support/keyboard.js';
import { shownScreen, waitForScreen } from '../e2e/support/screens.js';
import { routeNames } from '../src/navigation/routeNames.js';

/** The alerts on show (a refusal, a failure), each as its text. */
async function shownAlerts(page: Page): Promise<string[]> {
  try {
    return await page.getByRole('alert').allInnerTexts();
  } catch {
    // The page is gone: nothing more can be read from it.
    return [];
  }
}

/**
 * Runs one step of the journey; when it does not reach its end, the error names the step and
 * what the screen said, so that a refusal (a rate limit, a code, a picture) shows its reason.
 */
export async function journeyStep<T>(page: Page, step: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const alerts = (await shownAlerts(page)).map((text) => `"${text.trim()}"`);
    const said =
      alerts.length === 0 ? 'no alert on screen' : `the screen said ${alerts.join(', ')}`;
    throw new Error(`${step} did not go on (${said})`, { cause: error });
  }
}

/** At most this many pictures: the screen offers to keep one after the second refusal. */
const maxPictures = 4;

/**
 * Takes the document picture with whatever the camera shows. A picture the check refuses is
 * taken again and, once the screen offers it, kept anyway, as a user may; the refusal is
 * printed, so that a run whose camera shows no card says so.
 */
export async function takeDocumentPicture(page: Page): Promise<void> {
  const camera = await openDocumentCamera(page, ignoreScreens);
  const next = shownScreen(page, routeNames.documentDetails);
  const refusal = camera.getByRole('alert');
  for (let picture = 1; picture <= maxPictures; picture += 1) {
    await activate(shutterButton(page));
    await next.or(refusal).waitFor();
    if (await next.isVisible()) {
      return;
    }
    const keep = button(camera, 'CONTINUE ANYWAY');
    const kept = await keep.isVisible();
    console.log(
      `  the document picture was refused: "${(await refusal.innerText()).trim()}"${kept ? '; kept anyway' : ''}`,
    );
    await activate(kept ? keep : button(camera, 'TRY AGAIN'));
    if (kept) {
      await waitForScreen(page, routeNames.documentDetails);
      return;
    }
    await refusal.waitFor({ state: 'hidden' });
  }
  throw new Error(`The document picture was refused ${maxPictures} times and never kept`);
}

/**
 * From the first screen to the address screen, each step named when it fails; `onForm` runs on
 * each of the two form screens before it is filled (a user reading it, say).
 */
export async function journeyToAddressScreen(
  page: Page,
  baseUrl: string,
  contact: Contact,
  onForm: () => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  await journeyStep(page, 'Opening the app', () => openApp(page));
  await journeyStep(page, 'Proving the contact', () =>
    proveContact(page, baseUrl, contact, ignoreScreens),
  );
  await journeyStep(page, 'Taking the document picture', () => takeDocumentPicture(page));
  await onForm();
  await journeyStep(page, 'Entering the personal information', () =>
    enterPersonalInformation(page, ignoreScreens),
  );
  await onForm();
  await journeyStep(page, 'Entering the business details', () =>
    enterBusinessDetails(page, ignoreScreens),
  );
}
