/*
 * Opens screens at 320 × 568 in Filipino and in a lengthened pseudo-locale, and checks that no
 * text overlaps, is cut off or makes the page scroll sideways. Two loops build the tests: one over
 * the languages, and inside it one over the screens that are reached by pushing their route. Each
 * language brings its own words and its own way to open the app, so the test bodies are the same
 * for both. The search for English is left out for the pseudo-locale.
 */
import type { Page } from '@playwright/test';
import english from '../../src/platform/i18n/catalogues/en.json' with { type: 'json' };
import { type RouteName, routeNames } from '../../src/navigation/routeNames.js';
import { pseudoText } from '../../tools/vite/pseudoText.js';
import { textField } from '../support/controls.js';
import { finishedAnimations } from '../support/inspection.js';
import { choiceHint, type Words } from '../support/journeyWords.js';
import { activate } from '../support/keyboard.js';
import { openApp } from '../support/journeySteps.js';
import { expect, test } from '../support/journeyTest.js';
import { expectNoEnglishLeft, filipino, languageChoice } from '../support/languageCheck.js';
import { expectNothingOverlaps } from '../support/layoutCheck.js';
import { pushRoute } from '../support/routeHook.js';
import { waitForScreen } from '../support/screens.js';

// The narrowest and shortest phone the app is made for.
test.use({ viewport: { width: 320, height: 568 } });

/** A text as the pseudo-locale shows it: each part between placeholders is made longer. */
const pseudoMessage = (text: string) =>
  text
    .split(/(\{\w+\})/)
    .map((part) => (/^\{\w+\}$/.test(part) ? part : pseudoText(part)))
    .join('');

/**
 * Keeps the catalogue's keys and changes only the texts. "Hello {name}, welcome" splits into
 * "Hello ", "{name}" and ", welcome", and the middle part stays as it is, so the placeholder can
 * still be found and filled in.
 */
const pseudoWords = Object.fromEntries(
  Object.entries(english).map(([key, text]) => [key, pseudoMessage(text)]),
) as Words;

interface ShownLanguage {
  readonly name: string;
  /**
   * Must be the texts the app shows in this language, since the tests find fields and sample texts
   * by them.
   */
  readonly words: Words;
  /** Opens the app in the language: the first screen shows. */
  readonly open: (page: Page) => Promise<void>;
  /** Whether the screens are checked for English left over, which the pseudo-locale is made of. */
  readonly noEnglish: boolean;
}

const languages: readonly ShownLanguage[] = [
  {
    name: 'Filipino',
    words: filipino,
    open: async (page) => {
      await openApp(page);
    },
    noEnglish: true,
  },
  {
    // The tests' build offers the pseudo-locale in the language control.
    name: 'the pseudo-locale',
    words: pseudoWords,
    open: async (page) => {
      const screen = await openApp(page);
      await languageChoice(screen).selectOption('en-XA');
      // Waits for a text in the chosen language, so that no test goes on while the screen still
      // shows the language before it.
      await screen.getByText(pseudoWords['contact.notice']).waitFor();
    },
    noEnglish: false,
  },
];

/** Each screen reached by its route, with the key of a text it shows. */
const screens: readonly (readonly [RouteName, keyof Words])[] = [
  [routeNames.documentPrompt, 'documentPrompt.subtitle'],
  [routeNames.documentDetails, 'personalInformation.firstName.hint'],
  [routeNames.businessDetails, 'businessDetails.businessName.hint'],
  [routeNames.addressDetails, 'addressDetails.streetName.hint'],
  [routeNames.congratulations, 'congratulations.subtitle'],
  [routeNames.journeyError, 'journeyError.title'],
];

async function expectNothingWider(page: Page): Promise<void> {
  const widths = await page.evaluate(() => ({
    page: document.documentElement.scrollWidth,
    window: window.innerWidth,
  }));
  // Content that reaches past the right edge adds to the scroll width: 320 in a window of 320
  // passes, 330 fails.
  expect(widths.page, 'the page scrolls sideways').toBeLessThanOrEqual(widths.window);
}

// Holds for both languages: the pseudo-locale too starts from a Filipino browser and is then
// chosen on the first screen.
test.use({ locale: 'fil-PH' });

for (const { name, words, open, noEnglish } of languages) {
  test.describe(`at 320 × 568 in ${name}`, () => {
    test('the first screen: nothing cut off', async ({ page, observe }) => {
      await open(page);
      const screen = await waitForScreen(page, routeNames.contactDetailsCapture);
      // Boxes measured in the middle of an animation would not be where the user finally sees
      // them.
      await screen.evaluate(finishedAnimations);

      if (noEnglish) {
        await expectNoEnglishLeft(screen, words['contact.phone.hint']);
      }
      await expectNothingOverlaps(screen, 'contact');
      await expectNothingWider(page);
      await observe('contact', screen);
    });

    test('the first screen’s country list: nothing cut off', async ({ page, observe }) => {
      await open(page);
      const screen = await waitForScreen(page, routeNames.contactDetailsCapture);
      // The field is found by its hint in the language under test, as an English name would match
      // nothing here.
      await activate(textField(screen, choiceHint(words, words['contact.country.label'])));
      await screen.getByRole('listitem').first().waitFor();

      if (noEnglish) {
        await expectNoEnglishLeft(screen, words['contact.country.southAfrica']);
      }
      await expectNothingOverlaps(screen, 'country-list');
      await expectNothingWider(page);
      await observe('country-list', screen);
    });

    for (const [route, sample] of screens) {
      test(`${route}: nothing cut off`, async ({ page, observe }) => {
        await open(page);
        await pushRoute(page, route);
        const screen = await waitForScreen(page, route);
        await screen.evaluate(finishedAnimations);

        // Proves that the screen shows this language's words before its layout is judged. The text
        // may occur more than once, and without `first()` a second match would make the assertion
        // fail.
        await expect(screen.getByText(words[sample], { exact: true }).first()).toBeVisible();
        if (noEnglish) {
          await expectNoEnglishLeft(screen, words[sample]);
        }
        await expectNothingOverlaps(screen, route);
        await expectNothingWider(page);
        await observe(route.slice(1), screen);
      });
    }
  });
}
