/*
 * Checks in a real browser what the contact screen's fields look like and how their labels move.
 * Colours are read from computed styles, the browser's own clear button is looked for by clicking
 * where it would be, and motion is judged by the transitions that start. For the last, a listener
 * put into the page collects property names on the window object, and later calls read them back.
 * The recorder therefore has to be installed after the app has opened and before the first key is
 * pressed.
 */
import type { Locator, Page } from '@playwright/test';
import { routeNames } from '../../src/navigation/routeNames.js';
import { textField } from '../support/controls.js';
import { openApp } from '../support/journeySteps.js';
import { expect, test } from '../support/journeyTest.js';
import { shownScreen } from '../support/screens.js';

const black = 'rgb(0, 0, 0)';

/** The colours of a field's underline and of its label, as drawn. */
function fieldColours(field: Locator) {
  // The underline is the bottom border of the input's parent, not of the input itself. A field
  // without a parent or label falls back to the input's own style.
  return field.evaluate((input: HTMLInputElement) => ({
    underline: getComputedStyle(input.parentElement ?? input).borderBottomColor,
    label: getComputedStyle(input.labels?.[0] ?? input).color,
  }));
}

test('the contact screen draws focused fields and their labels in black', async ({ page }) => {
  await openApp(page);
  const screen = shownScreen(page, routeNames.contactDetailsCapture);
  for (const name of ['Email Address', 'Phone Number']) {
    const field = textField(screen, name);
    await field.focus();
    expect(await fieldColours(field), `${name}, empty`).toEqual({ underline: black, label: black });
    // One character is enough to move the label from its place as a hint to its floating place,
    // and the colours must hold in both.
    await field.pressSequentially('1');
    expect(await fieldColours(field), `${name}, with text`).toEqual({
      underline: black,
      label: black,
    });
  }
});

test('the list search has only its magnifier: no clear button of the browser', async ({ page }) => {
  await openApp(page);
  const screen = shownScreen(page, routeNames.contactDetailsCapture);
  await textField(screen, 'Please Select Country').click();
  const search = page.getByRole('searchbox', { name: 'Search' });
  await search.pressSequentially('Ka');

  // Where Chromium draws its "×", at the right end of the text box.
  const box = await search.boundingBox();
  if (box === null) {
    throw new Error('the search field is not shown');
  }
  // Six pixels in from the right edge, at mid-height: a box at x 20 that is 280 wide is clicked at
  // x 294. A clear button there would empty the field, and the value would no longer be "Ka".
  await page.mouse.click(box.x + box.width - 6, box.y + box.height / 2);

  await expect(search).toHaveValue('Ka');
  await expect(page.getByRole('listitem')).toHaveText(['Kavora']);
});

type TransitionWindow = Window & { labelTransitions?: string[] };

/** From now on, records the property of each transition started on a field's label or its track. */
function recordLabelTransitions(page: Page) {
  return page.evaluate(() => {
    const recorded: string[] = [];
    (window as TransitionWindow).labelTransitions = recorded;
    // The event bubbles, so one listener on the document hears every field. A page load would drop
    // both the listener and the array.
    document.addEventListener('transitionrun', (event) => {
      const target = event.target;
      if (
        target instanceof Element &&
        (target.matches('label') || target.querySelector(':scope > label'))
      ) {
        recorded.push(event.propertyName);
      }
    });
  });
}

const recordedTransitions = (page: Page) =>
  page.evaluate(() => [...((window as TransitionWindow).labelTransitions ?? [])]);

/** Two frames after the label's change: any transition it starts has started by then. */
const afterTwoFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The first callback runs before the next frame is drawn and the nested one before the
        // frame after it, so one whole frame lies between.
        requestAnimationFrame(() => {
          requestAnimationFrame(() => {
            resolve();
          });
        });
      }),
  );

test.describe('the label floats and sinks by transforms alone, with no layout in its frames', () => {
  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    test(`with motion ${reducedMotion}`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion });
      await openApp(page);
      const screen = shownScreen(page, routeNames.contactDetailsCapture);
      await recordLabelTransitions(page);
      for (const name of ['Email Address', 'Phone Number']) {
        const field = textField(screen, name);
        const label = screen.getByText(name, { exact: true });
        await field.pressSequentially('1');
        await expect(label).toHaveAttribute('data-state', 'floating');
        await field.press('Backspace');
        await expect(label).toHaveAttribute('data-state', 'hint');
        await afterTwoFrames(page);
      }
      if (reducedMotion === 'reduce') {
        expect(await recordedTransitions(page)).toEqual([]);
        return;
      }
      // Seeing "transform" first proves that the label did move and was recorded; otherwise the
      // list of unwanted properties below could be empty for lack of any motion.
      await expect.poll(() => recordedTransitions(page)).toContain('transform');
      const moved = new Set(await recordedTransitions(page));
      // A property such as "top" or "font-size" would be left over here, as animating it needs
      // layout in its frames.
      expect(
        [...moved].filter((property) => !['transform', 'opacity', 'color'].includes(property)),
      ).toEqual([]);
    });
  }
});
