/*
 * Exercises the date of birth picker with real mouse input and measured boxes. One group checks
 * its layout in three window sizes; the other drags, flings and taps the year wheel. Because the
 * wheel keeps moving after the mouse is released, its year is read through `restingYear`, which
 * waits until several readings agree.
 */
import type { Locator, Page } from '@playwright/test';
import { routeNames } from '../../src/navigation/routeNames.js';
import { textField } from '../support/controls.js';
import { openApp } from '../support/journeySteps.js';
import { expect, test } from '../support/journeyTest.js';
import { activate } from '../support/keyboard.js';
import { pushRoute } from '../support/routeHook.js';
import { waitForScreen } from '../support/screens.js';

/**
 * Converts rows into pixels for the drags; the layout tests compare it with the height of the
 * selected rows as drawn.
 */
const rowHeight = 36;

/** The personal information screen with its date picker open at today. */
async function openPicker(page: Page): Promise<Locator> {
  await openApp(page);
  await pushRoute(page, routeNames.documentDetails);
  const screen = await waitForScreen(page, routeNames.documentDetails);
  await activate(textField(screen, 'Date of Birth'));
  const picker = page.getByRole('dialog', { name: 'Date of Birth' });
  await picker.waitFor();
  return picker;
}

async function yearOf(wheel: Locator): Promise<number> {
  return Number(await wheel.getAttribute('aria-valuenow'));
}

/** Waits until the wheel has rested on a row for a while and answers its year. */
async function restingYear(wheel: Locator): Promise<number> {
  const readings: string[] = [];
  await expect
    .poll(
      async () => {
        // Exactly one selected row counts as resting; any other count is recorded as moving.
        const resting = (await wheel.locator('[data-selected]').count()) === 1;
        readings.push(resting ? String(await yearOf(wheel)) : 'moving');
        // Three equal readings in a row are needed, taken about 100 ms apart. "moving", "2016",
        // "2016" is not enough; one more "2016" is. Three times "moving" would also be equal,
        // hence the separate test for it.
        const [a, b, c] = readings.slice(-3);
        return readings.length >= 3 && a !== 'moving' && a === b && b === c;
      },
      { intervals: [100], timeout: 10_000 },
    )
    .toBe(true);
  return yearOf(wheel);
}

/**
 * Drags the wheel from its middle by `distance` px (down is positive) in `steps` moves,
 * `pauseMs` apart, then holds still for `holdMs` before letting go.
 */
async function drag(
  page: Page,
  wheel: Locator,
  distance: number,
  { steps, pauseMs, holdMs }: { steps: number; pauseMs: number; holdMs: number },
) {
  const box = await wheel.boundingBox();
  if (box === null) {
    throw new Error('The wheel is not shown');
  }
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= steps; step += 1) {
    // Positions are worked out from the start, not added up, so the last move lands exactly on
    // `distance`: 144 px in 8 steps gives 18, 36 and so on up to 144.
    await page.mouse.move(x, y + (distance * step) / steps);
    if (pauseMs > 0) {
      await page.waitForTimeout(pauseMs);
    }
  }
  // Holding still lets the pointer's speed fall to nothing before release, which separates a slow
  // drag from a fling.
  if (holdMs > 0) {
    await page.waitForTimeout(holdMs);
  }
  await page.mouse.up();
}

const windows = [
  { name: 'a phone held upright', viewport: { width: 360, height: 740 } },
  { name: 'a phone held sideways', viewport: { width: 740, height: 360 } },
  { name: 'a desktop browser', viewport: { width: 1280, height: 800 } },
] as const;

for (const { name, viewport } of windows) {
  test.describe(`the date picker in ${name}`, () => {
    // The viewport is set per group, so each size gets its own describe block.
    test.use({ viewport });

    test('centres the selected rows, keeps them clear of the title bar and stays within the app column', async ({
      page,
    }) => {
      const picker = await openPicker(page);
      // The "Done" button's box stands for the title bar: the wheels must start at or below its
      // lower edge.
      const titleBar = await picker.getByRole('button', { name: 'Done' }).boundingBox();
      const column = await page.locator('#root').boundingBox();
      const sheet = await picker.boundingBox();
      expect(titleBar).not.toBeNull();
      expect(column).not.toBeNull();
      expect(sheet).not.toBeNull();
      // The expectations above have already failed on null; this narrows the types for the code
      // below.
      if (titleBar === null || column === null || sheet === null) {
        return;
      }
      expect(sheet.x).toBeGreaterThanOrEqual(column.x);
      expect(sheet.x + sheet.width).toBeLessThanOrEqual(column.x + column.width);
      expect(sheet.y + sheet.height).toBeLessThanOrEqual(viewport.height);

      for (const wheelName of ['Year', 'Month', 'Day']) {
        const wheel = picker.getByRole('spinbutton', { name: wheelName });
        const wheelBox = await wheel.boundingBox();
        const selected = await wheel.locator('[data-selected]').boundingBox();
        expect(wheelBox, wheelName).not.toBeNull();
        expect(selected, wheelName).not.toBeNull();
        if (wheelBox === null || selected === null) {
          return;
        }
        // With 0 digits, `toBeCloseTo` accepts a difference under half a pixel, which leaves room
        // for fractional layout.
        expect(selected.height, wheelName).toBeCloseTo(rowHeight, 0);
        expect(selected.y + selected.height / 2, wheelName).toBeCloseTo(
          wheelBox.y + wheelBox.height / 2,
          0,
        );
        expect(wheelBox.y, `${wheelName} under the title bar`).toBeGreaterThanOrEqual(
          titleBar.y + titleBar.height,
        );
        // At rest every row drawn is whole: none shows cut off by the title bar or the edge.
        for (const row of await wheel.locator(':scope > *').all()) {
          const rowBox = await row.boundingBox();
          expect(rowBox, wheelName).not.toBeNull();
          expect(rowBox?.y ?? 0, `${wheelName} row top`).toBeGreaterThanOrEqual(wheelBox.y);
          expect(
            (rowBox?.y ?? 0) + (rowBox?.height ?? 0),
            `${wheelName} row bottom`,
          ).toBeLessThanOrEqual(wheelBox.y + wheelBox.height);
        }
      }
    });
  });
}

test.describe('the year wheel', () => {
  test('a fling glides on and comes to rest on a row; a slow drag moves one year per row dragged', async ({
    page,
  }) => {
    const picker = await openPicker(page);
    const wheel = picker.getByRole('spinbutton', { name: 'Year' });
    const thisYear = await yearOf(wheel);

    // Four rows dragged slowly, held still before letting go: four years back, no glide.
    await drag(page, wheel, 4 * rowHeight, { steps: 8, pauseMs: 40, holdMs: 300 });
    // Dragging down brings earlier years to the middle: 4 rows of 36 px are 144 px, so 2024 would
    // become 2020.
    expect(await restingYear(wheel)).toBe(thisYear - 4);

    // A quick flick of five rows glides on past them. How far depends on the speed the browser
    // measured, which a loaded machine lowers; without a glide it would stop at five.
    await drag(page, wheel, 5 * rowHeight, { steps: 3, pauseMs: 0, holdMs: 0 });
    const afterFling = await restingYear(wheel);
    // The fling must pass more than eight rows, three beyond the five dragged. From 2020 it has to
    // rest on 2011 or earlier, as 2020 - 2011 = 9.
    expect(thisYear - 4 - afterFling).toBeGreaterThan(5 + 3);

    const wheelBox = await wheel.boundingBox();
    const selected = await wheel.locator('[data-selected]').boundingBox();
    // A centred row starts at half the height left over: in a wheel 180 px high, (180 - 36) / 2 =
    // 72 px below its top.
    expect(selected?.y).toBeCloseTo(
      (wheelBox?.y ?? 0) + ((wheelBox?.height ?? 0) - rowHeight) / 2,
      0,
    );
    await expect(wheel.locator('[data-selected]')).toHaveText(String(afterFling));
  });

  test('a tap on a row above the middle takes that row', async ({ page }) => {
    const picker = await openPicker(page);
    const wheel = picker.getByRole('spinbutton', { name: 'Year' });
    const thisYear = await yearOf(wheel);
    // `force` skips Playwright's check that the row itself would receive the click; the mouse
    // still presses at the row's middle.
    await wheel.getByText(String(thisYear - 2), { exact: true }).click({ force: true });
    // The tapped row has to travel to the middle, so the year is read after the wheel rests.
    expect(await restingYear(wheel)).toBe(thisYear - 2);
  });
});
