import type { Page } from '@playwright/test';
import { routeNames } from '../../src/navigation/routeNames.js';
import { ignoreScreens } from '../support/inspection.js';
import { enterAddress, openApp, pressAddressNext, zipCodeField } from '../support/journeySteps.js';
import { expect, patternCameraTest as test } from '../support/journeyTest.js';
import { pushRoute } from '../support/routeHook.js';
import { shownScreen } from '../support/screens.js';

// The service worker's caches are what these tests are about; each test has a fresh browser.
test.use({ serviceWorkers: 'allow' });

const models = ['blazeface', 'facemesh', 'iris'].flatMap((model) => [
  `/face/models/${model}.json`,
  `/face/models/${model}.bin`,
]);

/** Chromium runs WebAssembly SIMD, and without cross-origin isolation no threads. */
const wasm = '/face/wasm/tfjs-backend-wasm-simd.wasm';

const needsConnection =
  'The face check needs an internet connection the first time. Please connect and try again.';

function livenessDialog(page: Page) {
  return page.getByRole('dialog', { name: 'Liveness check' });
}

async function openInControlOfTheWorker(page: Page): Promise<void> {
  await openApp(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The address screen filled in, with its area lists fetched while online. */
async function fillAddress(page: Page): Promise<void> {
  await pushRoute(page, routeNames.addressDetails);
  await enterAddress(page, ignoreScreens);
}

/** The files of the check that are not yet in any of the service worker's caches. */
function uncached(page: Page, paths: readonly string[]): Promise<string[]> {
  return page.evaluate(async (all) => {
    const missing: string[] = [];
    for (const path of all) {
      if ((await caches.match(path)) === undefined) {
        missing.push(path);
      }
    }
    return missing;
  }, paths);
}

test.describe('the face check on a cold cache', () => {
  // Saving data keeps the check from being fetched ahead: its first use finds nothing cached.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'connection', { value: { saveData: true } });
    });
  });

  test('offline, "Next" says the check needs a connection, and the address stays as it was', async ({
    page,
    context,
  }) => {
    await openInControlOfTheWorker(page);
    await fillAddress(page);
    const zipCode = await zipCodeField(page).inputValue();

    await context.setOffline(true);
    await pressAddressNext(page);

    await expect(livenessDialog(page).getByRole('status')).toHaveText(needsConnection);
    await livenessDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(livenessDialog(page)).toHaveCount(0);
    await expect(shownScreen(page, routeNames.addressDetails)).toBeVisible();
    await expect(zipCodeField(page)).toHaveValue(zipCode);
    expect(await uncached(page, [wasm, ...models])).toEqual([wasm, ...models]);
  });

  test('while the code is still arriving, "Next" shows the check loading at once', async ({
    page,
    context,
  }) => {
    await openInControlOfTheWorker(page);
    await fillAddress(page);
    const heldCode: (() => Promise<void>)[] = [];
    // The service worker fetches the code for the page: its request is held, never answered.
    await context.route('**/assets/faceComponent-*.js', (route) => {
      heldCode.push(() => route.continue());
    });

    await pressAddressNext(page);

    await expect.poll(() => heldCode.length).toBe(1);
    await expect(livenessDialog(page).getByRole('status')).toHaveText('Loading the face check');
    // Bytes received of bytes expected, short of the whole while the code is held.
    const bar = livenessDialog(page).getByRole('progressbar');
    await expect(bar).toHaveAttribute('aria-valuetext', /^\d+\.\d of \d+\.\d MB$/);
    const shown = await bar.evaluate((progress: HTMLProgressElement) => ({
      received: progress.value,
      expected: progress.max,
    }));
    expect(shown.received).toBeLessThan(shown.expected);
    await livenessDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(livenessDialog(page)).toHaveCount(0);
  });
});

test('after idle moments on the forms, the check opens from the cache with no network', async ({
  page,
  context,
}) => {
  await openInControlOfTheWorker(page);
  await pushRoute(page, routeNames.documentDetails);
  const code = await page.evaluate(async () => {
    const list = (await (await fetch('/face-check-code.json')).json()) as { url: string }[];
    return list.map(({ url }) => url);
  });
  // The detector's engine is a chunk of its own, shared with the document picture's check.
  expect(code).toEqual([
    expect.stringMatching(/^\/assets\/faceComponent-.+\.js$/),
    expect.stringMatching(/^\/assets\/faceEngine-.+\.js$/),
  ]);
  const files = [...code, wasm, ...models];
  await expect.poll(() => uncached(page, files), { timeout: 60_000 }).toEqual([]);
  await fillAddress(page);

  const fromNetwork: string[] = [];
  page.on('response', (response) => {
    if (files.some((file) => response.url().endsWith(file)) && !response.fromServiceWorker()) {
      fromNetwork.push(response.url());
    }
  });
  const failed: string[] = [];
  page.on('requestfailed', (request) => failed.push(request.url()));
  await context.setOffline(true);
  await pressAddressNext(page);

  // Chromium's fake camera shows no face: the check asks for one, its models all loaded.
  await expect(livenessDialog(page).getByRole('status')).toHaveText(
    'Place your face inside the oval',
    { timeout: 30_000 },
  );
  expect(fromNetwork).toEqual([]);
  expect(failed).toEqual([]);
});
