/*
 * Walks the whole journey with a Filipino browser locale, from the contact screen through the
 * address to the congratulations. One observer is handed to each stage, so the general screen
 * checks and the search for leftover English run on the same views. The scripted channel has to be
 * given to the journey's start, because the verification at the end is steered through that same
 * object.
 */
import { routeNames } from '../../src/navigation/routeNames.js';
import type { ScreenObserver } from '../support/inspection.js';
import { newContact } from '../support/journeyData.js';
import { journeyToAddress, startJourney } from '../support/journeySteps.js';
import { expect, test } from '../support/journeyTest.js';
import { expectNoEnglishLeft, filipino } from '../support/languageCheck.js';
import { ScriptedChannel } from '../support/scriptedChannel.js';
import { verifyTo } from '../support/verificationSteps.js';

test.use({ locale: 'fil-PH' });

test('the whole journey in Filipino, to congratulations: no English left on any screen, axe clean', async ({
  page,
  service,
  observe,
}) => {
  // Each screen, list and picker the journey shows: axe and the other checks, then the words.
  const observeInFilipino: ScreenObserver = async (name, scope) => {
    await observe(name, scope);
    await expectNoEnglishLeft(scope);
  };
  const channel = new ScriptedChannel();
  const firstScreen = await startJourney(page, channel);
  // The page must have taken up the language before any words are compared.
  await expect(page.locator('html')).toHaveAttribute('lang', 'fil');
  await observeInFilipino('contact', firstScreen);

  await journeyToAddress(
    page,
    service.baseUrl,
    newContact('filipino'),
    observeInFilipino,
    filipino,
  );
  const congratulations = await verifyTo(
    page,
    channel,
    observeInFilipino,
    routeNames.congratulations,
    'simpleVerification.success',
    filipino,
  );
  await expect(
    congratulations.getByText(filipino['congratulations.title'], { exact: true }),
  ).toBeVisible();
});
