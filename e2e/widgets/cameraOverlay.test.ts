/*
 * Checks the camera overlay by its painted pixels, read back at chosen points of a harness page in
 * the browser. Each test opens the harness, waits for its ready flag, then calls one of two page
 * functions: one goes through the widget, the other passes a colour straight to the painter. The
 * same table of points serves both, as it names the expected colour in the window, the surround
 * and the brackets.
 */
import { expect, test } from '@playwright/test';
import { serveModulesForThisFile } from '../support/moduleHarness.js';

/**
 * Red, green, blue, alpha, each 0–255; the colour numbers given to the painter put alpha first
 * instead.
 */
type Rgba = [number, number, number, number];
interface Probe {
  readonly name: string;
  readonly x: number;
  readonly y: number;
  readonly expected: Rgba;
}

declare global {
  interface Window {
    harnessReady?: boolean;
    overlayPixels(width: number, height: number, overlayColor: number, points: Probe[]): Rgba[];
    widgetPixels(width: number, height: number, points: Probe[]): Promise<Rgba[]>;
  }
}

// The widget's module needs React, pre-bundled for the browser.
const origin = serveModulesForThisFile(
  [],
  ['react', 'react-dom', 'react-dom/client', 'react/jsx-dev-runtime'],
);

/**
 * Alpha is the top byte: 0xb3 is 179, over black.
 */
const black179 = 0xb3000000;

// 360 × 640: the window is (18, 218)–(342, 422); the brackets' strokes lie 0–3 outside it.
const probes: Probe[] = [
  { name: 'window centre', x: 180, y: 320, expected: [0, 0, 0, 0] },
  { name: 'just inside the top-left corner', x: 18, y: 218, expected: [0, 0, 0, 0] },
  { name: 'just inside the bottom-right corner', x: 341, y: 421, expected: [0, 0, 0, 0] },
  { name: 'outside, top-left of the screen', x: 2, y: 2, expected: [0, 0, 0, 179] },
  { name: 'outside, under the window', x: 180, y: 600, expected: [0, 0, 0, 179] },
  { name: 'outside, beside the window past the brackets', x: 5, y: 320, expected: [0, 0, 0, 179] },
  { name: 'top-left horizontal arm', x: 40, y: 216, expected: [255, 255, 255, 255] },
  { name: 'top-left vertical arm', x: 16, y: 240, expected: [255, 255, 255, 255] },
  { name: 'top-right horizontal arm', x: 320, y: 216, expected: [255, 255, 255, 255] },
  { name: 'top-right vertical arm', x: 343, y: 240, expected: [255, 255, 255, 255] },
  { name: 'bottom-right horizontal arm', x: 320, y: 423, expected: [255, 255, 255, 255] },
  { name: 'bottom-right vertical arm', x: 343, y: 400, expected: [255, 255, 255, 255] },
  { name: 'bottom-left horizontal arm', x: 40, y: 423, expected: [255, 255, 255, 255] },
  { name: 'bottom-left vertical arm', x: 16, y: 400, expected: [255, 255, 255, 255] },
  { name: 'outer corner of the top-left bracket', x: 15, y: 215, expected: [255, 255, 255, 255] },
  { name: 'past the end of a horizontal arm', x: 60, y: 216, expected: [0, 0, 0, 179] },
];

test.describe('camera overlay painter in Chromium', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(`${origin()}/e2e/widgets/overlayHarness.html`);
    await page.waitForFunction(() => window.harnessReady === true);
  });

  test('the widget: window transparent, surround black at alpha 179, brackets white', async ({
    page,
  }) => {
    // The function runs in the page and cannot see this module's constants, so the points travel
    // as an argument; the pixels come back in the same order, which lets the index pair them with
    // their probes.
    const pixels = await page.evaluate((points) => window.widgetPixels(360, 640, points), probes);
    probes.forEach((probe, index) => {
      expect(pixels[index], probe.name).toEqual(probe.expected);
    });
  });

  test('the painter draws the colour it is given in the surround only', async ({ page }) => {
    const pixels = await page.evaluate(
      (points) => window.overlayPixels(360, 640, 0x80ff0000, points),
      probes,
    );
    probes.forEach((probe, index) => {
      // Alpha 179 in the table marks the surround. Those points must turn to the given 0x80ff0000,
      // read as [255, 0, 0, 128], while the window (alpha 0) and the brackets (alpha 255) keep
      // their table values.
      const surround = probe.expected[3] === 179;
      expect(pixels[index], probe.name).toEqual(surround ? [255, 0, 0, 128] : probe.expected);
    });
  });

  test('a zero-sized area paints nothing and does not fail', async ({ page }) => {
    // With no points to read, the answer is an empty list; an error thrown in the page would
    // reject `evaluate` and so fail the test.
    const pixels = await page.evaluate((color) => window.overlayPixels(0, 0, color, []), black179);
    expect(pixels).toEqual([]);
  });
});

test.describe('camera overlay widget on iOS', () => {
  // Only the user agent changes, not the browser engine, so the iOS colour has to follow from that
  // string.
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  });

  test("the surround is iOS's overlay colour 0xFF00001E at alpha 179", async ({ page }) => {
    await page.goto(`${origin()}/e2e/widgets/overlayHarness.html`);
    await page.waitForFunction(() => window.harnessReady === true);
    // The point (2, 2) lies in the surround. Its `expected` only completes the type: the checks
    // below state the real values.
    const [outside] = await page.evaluate(() =>
      window.widgetPixels(360, 640, [{ name: 'outside', x: 2, y: 2, expected: [0, 0, 0, 0] }]),
    );
    // Stored premultiplied, the blue 0x1E reads back within one step.
    expect(outside?.slice(0, 2)).toEqual([0, 0]);
    // 0x1E is 30: at alpha 179 it is stored as 30 × 179 / 255 ≈ 21, and 21 × 255 / 179 gives about
    // 29.9 on the way back, hence one step of room either side.
    expect(outside?.[2]).toBeGreaterThanOrEqual(29);
    expect(outside?.[2]).toBeLessThanOrEqual(31);
    expect(outside?.[3]).toBe(179);
  });
});
