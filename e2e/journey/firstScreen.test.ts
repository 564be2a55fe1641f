/*
 * Checks how the app loads and draws: no failed responses, a real icon, few font files, no layout
 * shift, and a loaded Roboto face for each text weight. The loading tests attach their listeners,
 * or the script that records shifts, before the app opens, then wait for the network and the fonts
 * to settle before judging what was collected. The weight test also goes on to the document
 * details screen, since other weights are drawn there.
 */
import type { Page } from '@playwright/test';
import { routeNames, type RouteName } from '../../src/navigation/routeNames.js';
import { ignoreScreens } from '../support/inspection.js';
import { newContact } from '../support/journeyData.js';
import { textField } from '../support/controls.js';
import { typeInto } from '../support/keyboard.js';
import { openApp, proveContact, takeDocumentPhoto } from '../support/journeySteps.js';
import { expect, test } from '../support/journeyTest.js';
import { shownScreen } from '../support/screens.js';

interface DrawnText {
  readonly text: string;
  readonly weight: string;
}

/**
 * Every text on the screen of `route` whose weight no loaded Roboto face has, so that the browser
 * draws it with a synthesised or a neighbouring weight.
 */
async function textsWithoutTheirFace(page: Page, route: RouteName): Promise<DrawnText[]> {
  // Faces load only when some text needs them, so reading their status earlier could report a
  // weight whose file is still on its way.
  await page.evaluate(() => document.fonts.ready);
  return shownScreen(page, route).evaluate((screen) => {
    // Weights are compared as strings, so a face declared with a range such as "100 900" would not
    // count as having "500". The quotes are stripped because a family name may be reported with or
    // without them.
    const loaded = new Set(
      [...document.fonts]
        .filter((face) => face.family.replace(/["']/g, '') === 'Roboto' && face.status === 'loaded')
        .map((face) => face.weight),
    );
    // Only elements with a non-blank text node of their own count. Otherwise each ancestor would
    // be reported for its descendants' text, with a weight that text may not have.
    const drawn = [...screen.querySelectorAll<HTMLElement>('*')].filter(
      (element) =>
        element.checkVisibility() &&
        [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        ),
    );
    return drawn
      .map((element) => ({
        text: element.textContent.trim(),
        weight: getComputedStyle(element).fontWeight,
      }))
      .filter(({ weight }) => !loaded.has(weight));
  });
}

test.describe('the first screen', () => {
  test('asks for no file that is missing, the icon included', async ({ page }) => {
    const missing: string[] = [];
    // Must be attached before the app opens, or the responses of the first load would be missed.
    page.on('response', (response) => {
      if (response.status() >= 400) {
        missing.push(`${response.status()} ${response.url()}`);
      }
    });
    await openApp(page);
    await page.waitForLoadState('networkidle');
    // Fetched explicitly because a browser may not ask for the icon during a test. This request
    // does not pass through the page's response listener, so its status is checked separately.
    const icon = await page.request.get('/favicon.ico');

    expect(missing).toEqual([]);
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toMatch(/^image\//);
    // An .ico file: reserved 0, type 1 (icon), at least one image.
    const body = await icon.body();
    expect([body.readUInt16LE(0), body.readUInt16LE(2)]).toEqual([0, 1]);
    expect(body.readUInt16LE(4)).toBeGreaterThan(0);
  });

  test('draws its texts from the Basic Latin cuts alone, and fetches a whole face only for an accent', async ({
    page,
  }) => {
    const faces: string[] = [];
    page.on('request', (request) => {
      // For example, "/assets/roboto-basic-latin-300-Ab12Cd34.woff2" is recorded as
      // "/assets/roboto-basic-latin-300". The hash must be exactly eight characters for the
      // pattern to remove it.
      if (request.url().endsWith('.woff2')) {
        // The name without its content hash.
        faces.push(new URL(request.url()).pathname.replace(/-[\w-]{8}\.woff2$/, ''));
      }
    });
    const screen = await openApp(page);
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => document.fonts.ready);

    // Checked before anything is typed. An empty list would pass this line, so the next
    // expectation proves that the needed cuts were in fact requested.
    expect(faces.filter((face) => !face.startsWith('/assets/roboto-basic-latin-'))).toEqual([]);
    expect(faces).toEqual(
      expect.arrayContaining([
        '/assets/roboto-basic-latin-300',
        '/assets/roboto-basic-latin-500',
        '/assets/roboto-basic-latin-700',
      ]),
    );

    const field = textField(screen, 'Email Address');
    // The "ñ" lies outside Basic Latin, so drawing it needs a face that covers more characters.
    await typeInto(field, 'peña');
    await page.evaluate(() => document.fonts.ready);
    const weight = await field.evaluate((input) => getComputedStyle(input).fontWeight);
    // The weight comes from the field itself, so the expected file follows the style. Polling is
    // needed because request events can arrive after the typing has finished.
    await expect.poll(() => faces).toContain(`/assets/roboto-latin-${weight}-normal`);
  });

  test('does not move once drawn: no layout shift while its files arrive', async ({ page }) => {
    // Runs before the page's own scripts, so the observer is in place from the start. The array
    // hangs on window so that a later evaluate can read it.
    await page.addInitScript(() => {
      const shifts: number[] = [];
      Object.assign(window, { layoutShifts: shifts });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          shifts.push((entry as PerformanceEntry & { value: number }).value);
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // A slow link makes late pictures and faces show; with every file at once nothing would move.
    const session = await page.context().newCDPSession(page);
    await session.send('Network.enable');
    // Latency is in milliseconds and throughput in bytes per second, hence the division by 8: 750
    // × 1024 bits become 96,000 bytes per second.
    await session.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await openApp(page);
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => document.fonts.ready);
    // Leaves time for a shift caused by the last file to be laid out and reported to the observer.
    await page.waitForTimeout(500);

    const shifts = await page.evaluate(
      () => (window as unknown as { layoutShifts: number[] }).layoutShifts,
    );
    expect(shifts).toEqual([]);
    const logo = page.getByRole('img', { name: 'Kavora' });
    // With both attributes present the browser can reserve a 600 to 240 space before the picture
    // arrives, so the content below it stays put.
    await expect(logo).toHaveAttribute('width', '600');
    await expect(logo).toHaveAttribute('height', '240');
  });
});

test('every text is drawn at its own weight, with a face loaded for it', async ({
  page,
  service,
}) => {
  await openApp(page);
  expect(await textsWithoutTheirFace(page, routeNames.contactDetailsCapture)).toEqual([]);

  await proveContact(page, service.baseUrl, newContact('weights'), ignoreScreens);
  await takeDocumentPhoto(page, ignoreScreens);
  const title = shownScreen(page, routeNames.documentDetails).getByRole('heading').first();
  // The theme's titles are its heaviest text.
  await expect(title).toHaveCSS('font-weight', '900');
  expect(await textsWithoutTheirFace(page, routeNames.documentDetails)).toEqual([]);
});
