import { openApp } from '../support/journeySteps.js';
import { test, expect } from '../support/journeyTest.js';

// The app's service worker is what this test is about.
test.use({ serviceWorkers: 'allow' });

test('a second visit loads the app and the area lists it used without the network', async ({
  page,
  context,
}) => {
  await openApp(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The worker takes over the open page; the lists fetched from then on are kept.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const regionsPath = 'assets/resources/regions/regions.json';
  const fetchText = (path: string) => page.evaluate(async (url) => (await fetch(url)).text(), path);
  const regions = await fetchText(regionsPath);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'CONTACT INFORMATION' })).toBeVisible();
  expect(await fetchText(regionsPath)).toBe(regions);
});
