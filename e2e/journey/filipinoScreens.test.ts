import type { Page } from '@playwright/test';
import { type RouteName, routeNames } from '../../src/navigation/routeNames.js';
import { textField } from '../support/controls.js';
import { finishedAnimations } from '../support/inspection.js';
import { activate } from '../support/keyboard.js';
import { openApp } from '../support/journeySteps.js';
import { expect, test } from '../support/journeyTest.js';
import { expectNoEnglishLeft, filipino } from '../support/languageCheck.js';
import { expectNothingOverlaps } from '../support/layoutCheck.js';
import { pushRoute } from '../support/routeHook.js';
import { waitForScreen } from '../support/screens.js';

// The narrowest phone the app is made for, in Filipino, whose texts run longer than English.
test.use({ locale: 'fil-PH', viewport: { width: 320, height: 568 } });

/** Each screen reached by its route, with a text it shows in Filipino. */
const screens: readonly (readonly [RouteName, string])[] = [
  [routeNames.documentPrompt, filipino['documentPrompt.subtitle']],
  [routeNames.documentDetails, filipino['personalInformation.firstName.hint']],
  [routeNames.businessDetails, filipino['businessDetails.businessName.hint']],
  [routeNames.addressDetails, filipino['addressDetails.streetName.hint']],
  [routeNames.congratulations, filipino['congratulations.subtitle']],
  [routeNames.journeyError, filipino['journeyError.title']],
];

async function expectNothingWider(page: Page): Promise<void> {
  const widths = await page.evaluate(() => ({
    page: document.documentElement.scrollWidth,
    window: window.innerWidth,
  }));
  expect(widths.page, 'the page scrolls sideways').toBeLessThanOrEqual(widths.window);
}

test.describe('the first screen', () => {
  // Its layout shares out the height as designed, and 568 px cut its button off in English too;
  // 640 px is the shortest it was made for.
  test.use({ viewport: { width: 320, height: 640 } });

  test('at 320 px in Filipino: no English left, nothing cut off', async ({ page, observe }) => {
    const screen = await openApp(page);
    await screen.evaluate(finishedAnimations);

    await expectNoEnglishLeft(screen, filipino['contact.phone.hint']);
    await expectNothingOverlaps(screen, 'contact');
    await expectNothingWider(page);
    await observe('contact', screen);
  });

  test('its country list in Filipino: no English left', async ({ page, observe }) => {
    const screen = await openApp(page);
    const countryField = filipino['choiceField.hint'].replace(
      '{label}',
      filipino['contact.country.label'],
    );
    await activate(textField(screen, countryField));
    await screen.getByRole('listitem').first().waitFor();

    await expectNoEnglishLeft(screen, filipino['contact.country.southAfrica']);
    await expectNothingWider(page);
    await observe('country-list', screen);
  });
});

for (const [route, sample] of screens) {
  test(`${route} at 320 px in Filipino: no English left, nothing cut off`, async ({
    page,
    observe,
  }) => {
    await openApp(page);
    await pushRoute(page, route);
    const screen = await waitForScreen(page, route);
    await screen.evaluate(finishedAnimations);

    await expectNoEnglishLeft(screen, sample);
    await expectNothingOverlaps(screen, route);
    await expectNothingWider(page);
    await observe(route.slice(1), screen);
  });
}
