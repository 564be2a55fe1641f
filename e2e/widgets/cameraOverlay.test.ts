import { expect, test } from '@playwright/test';
import { serveModulesForThisFile } from '../support/moduleHarness.js';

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
  }
}

const origin = serveModulesForThisFile();

const black179 = 0xb3000000;
const iOSOverlay179 = 0xb300001e;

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

  test('window transparent, surround at alpha 179, brackets white', async ({ page }) => {
    const pixels = await page.evaluate(
      ({ color, points }) => window.overlayPixels(360, 640, color, points),
      { color: black179, points: probes },
    );
    probes.forEach((probe, index) => {
      expect(pixels[index], probe.name).toEqual(probe.expected);
    });
  });

  test('the iOS overlay colour keeps its blue and alpha 179', async ({ page }) => {
    const [outside] = await page.evaluate(
      ({ color }) =>
        window.overlayPixels(360, 640, color, [
          { name: 'outside', x: 2, y: 2, expected: [0, 0, 0, 0] },
        ]),
      { color: iOSOverlay179 },
    );
    expect(outside?.[3]).toBe(179);
    expect(outside?.[2]).toBeGreaterThanOrEqual(29);
    expect(outside?.[2]).toBeLessThanOrEqual(31);
  });

  test('a zero-sized area paints nothing and does not fail', async ({ page }) => {
    const pixels = await page.evaluate(() => window.overlayPixels(0, 0, 0xb3000000, []));
    expect(pixels).toEqual([]);
  });
});
