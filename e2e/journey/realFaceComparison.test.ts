/*
 * Puts the document photo taken by the journey's camera and a selfie through the service's face
 * comparison, and checks that verdict, final screen and number of account requests agree. A table
 * holds one matching and one refused case, and a loop makes a test of each row. The last test
 * leaves the journey out and asks the service for an account directly, which must be refused.
 */
import { readFile } from 'node:fs/promises';
import { routeNames } from '../../src/navigation/routeNames.js';
import { darkHairedWoman, type FacePicture } from '../face/facePictures.js';
import { stillFacePicture } from '../face/stillFaceVideo.js';
import { ignoreScreens } from '../support/inspection.js';
import { newContact } from '../support/journeyData.js';
import { journeyToAddress, pressAddressNext, startJourney } from '../support/journeySteps.js';
import { expect, test as journeyTest } from '../support/journeyTest.js';
import { readOutbox } from '../support/outbox.js';
import { ScriptedChannel } from '../support/scriptedChannel.js';
import { accountWithoutFaceCheck } from '../support/scriptedClient.js';
import { reachOutcome, type OutcomeRoute } from '../support/verificationSteps.js';

/**
 * The journey's camera shows an identity card whose photo is the man whose recorded footage the
 * liveness frames and the genuine selfie come from.
 */
const test = journeyTest;

// A refusal too, so that a service answering every comparison with a match cannot pass.
const cases = [
  {
    name: 'a selfie of the person on the document is matched, and the account is created',
    selfie: undefined,
    matched: true,
    outcome: routeNames.congratulations,
    accountRequests: 1,
  },
  {
    name: "another person's selfie is refused, and no account is asked for",
    selfie: darkHairedWoman,
    matched: false,
    outcome: routeNames.journeyError,
    accountRequests: 0,
  },
] as const satisfies readonly {
  name: string;
  /** Nothing keeps the selfie of the recorded man himself. */
  selfie: FacePicture | undefined;
  matched: boolean;
  /**
   * Limits a row to the routes that reachOutcome accepts.
   */
  outcome: OutcomeRoute;
  /**
   * Added to the count read before "Next": 1 expects one more request, 0 expects the count
   * unchanged.
   */
  accountRequests: number;
}[];

for (const row of cases) {
  test(`the service compares the camera's document photo: ${row.name}`, async ({
    page,
    service,
    observe,
    cameraFolder,
  }, testInfo) => {
    const selfie =
      row.selfie === undefined
        ? undefined
        : await readFile(stillFacePicture(row.selfie, cameraFolder));
    // The selfie key is left out, not set to undefined, when the row names no picture, so the
    // channel keeps its own selfie of the recorded man.
    const channel = new ScriptedChannel({
      ...(selfie === undefined ? {} : { selfie }),
      document: 'captured',
    });
    await startJourney(page, channel);
    const contact = newContact('realface');
    await journeyToAddress(page, service.baseUrl, contact, ignoreScreens);
    // Read before "Next" is pressed, since the account request can only follow the comparison
    // which that press starts.
    const requestsBefore = (await readOutbox(service.baseUrl, contact)).createAccountRequests;

    await pressAddressNext(page);
    await reachOutcome(page, row.outcome, observe);

    // Exactly one comparison may have run. Checking this first also means the parse below has an
    // answer to work on.
    expect(channel.comparisonAnswers).toHaveLength(1);
    const verdict: unknown = JSON.parse(channel.comparisonAnswers[0] ?? '');
    // Attached before the verdict is checked, so the report shows the service's answer even when
    // the next line fails.
    testInfo.annotations.push({ type: 'comparison', description: JSON.stringify(verdict) });
    expect(verdict).toMatchObject({ Result: row.matched });
    expect((await readOutbox(service.baseUrl, contact)).createAccountRequests).toBe(
      requestsBefore + row.accountRequests,
    );
  });
}

test('a client that skips the camera gets no account', async ({ service }) => {
  const refused = await accountWithoutFaceCheck(service.baseUrl, newContact('nocamera'));

  // The service itself must refuse, with a 403, because a client that calls it directly passes
  // none of the app's screens.
  expect(refused).toEqual({
    status: 403,
    body: {
      hasError: true,
      message: 'Please complete the face check before creating your account.',
    },
  });
});
