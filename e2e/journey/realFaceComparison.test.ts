import { readFile } from 'node:fs/promises';
import { routeNames } from '../../src/navigation/routeNames.js';
import {
  darkHairedWoman,
  humanAuthorGroupPhoto,
  humanAuthorPortrait,
  type FacePicture,
} from '../face/facePictures.js';
import { stillFaceCamera, type StillFaceCameraFixtures } from '../face/stillFaceCamera.js';
import { stillFacePicture } from '../face/stillFaceVideo.js';
import { ignoreScreens } from '../support/inspection.js';
import { newContact } from '../support/journeyData.js';
import { journeyToAddress, pressAddressNext, startJourney } from '../support/journeySteps.js';
import { expect, test as journeyTest } from '../support/journeyTest.js';
import { readOutbox } from '../support/outbox.js';
import { RealComparisonChannel } from '../support/realComparisonChannel.js';
import { reachOutcome, type OutcomeRoute } from '../support/verificationSteps.js';

/** The face the fake camera shows the document camera, as if it were the card's photo. */
const documentFace = humanAuthorPortrait;

const test = journeyTest.extend<object, StillFaceCameraFixtures>(stillFaceCamera(documentFace));

// A refusal too, so that a component answering every call with a match cannot pass.
const cases = [
  {
    name: 'a selfie of the person on the document is matched, and the account is created',
    selfie: humanAuthorGroupPhoto,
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
  selfie: FacePicture;
  matched: boolean;
  outcome: OutcomeRoute;
  accountRequests: number;
}[];

for (const row of cases) {
  test(`the real face comparison of the document photo: ${row.name}`, async ({
    page,
    service,
    observe,
    stillFaceFolder,
  }, testInfo) => {
    const selfie = await readFile(stillFacePicture(row.selfie, stillFaceFolder));
    const channel = new RealComparisonChannel(selfie);
    await startJourney(page, channel);
    const contact = newContact('realface');
    await journeyToAddress(page, service.baseUrl, contact, ignoreScreens);
    const requestsBefore = (await readOutbox(service.baseUrl, contact.email)).createAccountRequests;

    await pressAddressNext(page);
    await reachOutcome(page, row.outcome, observe);

    expect(channel.realAnswers).toHaveLength(1);
    const verdict: unknown = JSON.parse(channel.realAnswers[0] ?? '');
    testInfo.annotations.push({ type: 'comparison', description: JSON.stringify(verdict) });
    expect(verdict).toMatchObject({ Result: row.matched });
    expect((await readOutbox(service.baseUrl, contact.email)).createAccountRequests).toBe(
      requestsBefore + row.accountRequests,
    );
  });
}
