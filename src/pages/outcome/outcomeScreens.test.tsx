/*
 * Runs both outcome screens on a real `ScreenStack`, with the repositories filled the way a
 * journey fills them. `captureWholeJourney` writes through freshly made repositories and
 * `journeyData` reads back through other instances, so the tests depend on state that outlives a
 * single repository object. `openOutcome` puts the screen under test on top of the address screen
 * and returns the navigator with a reader for the stack. The last group opens the screens without
 * captured data and checks their texts and colours.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JourneyResetBloc } from '../../blocs/JourneyResetBloc';
import { LivenessModel } from '../../models/verificationModels';
import type { Navigator } from '../../navigation/Navigator';
import { type RouteName, routeNames } from '../../navigation/routeNames';
import { ScreenStack } from '../../navigation/ScreenStack';
import { AccountRepository } from '../../repositories/AccountRepository';
import { AddressDetailsRepostory } from '../../repositories/AddressDetailsRepostory';
import { BusinessDetailsRepostory } from '../../repositories/BusinessDetailsRepostory';
import { IdentityRespository } from '../../repositories/IdentityRespository';
import { JourneyDataRepository } from '../../repositories/JourneyDataRepository';
import { sampleAddress, sampleContact, sampleDocumentDetails } from '../../testing/sampleJourney';
import { captureDebugLog } from '../../testing/debugLogCapture';
import { renderWithPlatform } from '../../testing/renderWithPlatform';
import { serveLocallyForThisFile } from '../../testing/localService';
import { CongratulationsPage } from '../CongratulationsPage';
import { JourneyErrorPage } from '../JourneyErrorPage';

// Vitest hoists this call above the imports, so modules loaded by them that read the settings get
// the test settings from the start.
vi.mock('../../settings', () => import('../../testing/testSettings'));

captureDebugLog();
const service = serveLocallyForThisFile();
// Journey data survives the unmounting of a screen. Without this reset the last group could open
// the error screen with the refusal of an earlier test still held.
afterEach(() => {
  new JourneyResetBloc().resetJourney();
});

/** Everything a journey captures by the time it reaches an outcome screen, refusal included. */
async function captureWholeJourney(): Promise<void> {
  const identity = new IdentityRespository();
  // The answer has to be in place before `sendOTP` asks for it; it carries the client id that
  // `journeyData` reads later.
  service.server.respondWith({ status: 200, body: '{"clientId":"client-1"}' });
  await identity.sendOTP(sampleContact);
  new JourneyDataRepository().setJourneyToken('journey-token');
  identity.setIdentityDocumentImagePath('/tmp/CapturedAddessImage_2024.png');
  identity.setDocumentDetailsModel(sampleDocumentDetails);
  new BusinessDetailsRepostory().businessDetails = {
    businessName: 'Sari-sari',
    agency: 'DTI',
    ownershipType: 'Sole proprietorship',
  };
  new AddressDetailsRepostory().addressDetails = sampleAddress;
  identity.setLivenessModel(new LivenessModel('/tmp/selfie.png', '/tmp/crop.png', true));
  // No component answers here, so the comparison leaves its failure model.
  await identity.compareFaces();
  // The refusal leaves its message in `errorMessage`. After a success that entry could stay null,
  // and the "Home" test's check for missing data would fail.
  service.server.respondWith({
    status: 200,
    body: '{"hasError":true,"message":"Already registered"}',
  });
  await new AccountRepository().createAccount();
}

/**
 * Gathers the data anew on each call, so one call before an action and one after it can be
 * compared as two snapshots.
 */
function journeyData() {
  const identity = new IdentityRespository();
  return {
    journeyToken: new JourneyDataRepository().journeyToken,
    contactDetails: identity.contactDetails,
    clientId: identity.clientId,
    documentDetails: identity.documentDetails,
    identityDocumentImagePath: identity.identityDocumentImagePath,
    livenessData: identity.livenessData,
    faceCompareModel: identity.faceCompareModel,
    businessDetails: new BusinessDetailsRepostory().businessDetails,
    addressDetails: new AddressDetailsRepostory().addressDetails,
    errorMessage: new AccountRepository().errorMessage,
  };
}

const outcomeScreens = [
  {
    name: 'congratulations',
    route: routeNames.congratulations,
    page: () => <CongratulationsPage />,
  },
  { name: 'journey error', route: routeNames.journeyError, page: () => <JourneyErrorPage /> },
] satisfies { name: string; route: RouteName; page: () => ReactElement }[];

/** The stack as the journey leaves it: the outcome screen on top of the address screen. */
function openOutcome(route: RouteName, page: () => ReactElement) {
  let navigator: Navigator | undefined;
  renderWithPlatform(
    <ScreenStack
      routes={{
        [routeNames.contactDetailsCapture]: () => <main aria-label="Contact details" />,
        [routeNames.addressDetails]: () => <main aria-label="Address details" />,
        [route]: page,
      }}
      initialRoute={routeNames.contactDetailsCapture}
      onNavigatorReady={(ready) => {
        navigator = ready;
      }}
    />,
  );
  if (navigator === undefined) {
    throw new Error('The stack gave no navigator');
  }
  // A `const` copy keeps the narrowed type inside the closures below; TypeScript does not carry
  // the narrowing of a reassigned `let` into them.
  const opened = navigator;
  // Inside `act`, so that React has rendered the outcome screen before the caller queries it.
  act(() => {
    opened.push(routeNames.addressDetails);
    opened.push(route);
  });
  return { navigator: opened, stack: () => opened.stack.map((entry) => entry.name) };
}

describe.each(outcomeScreens)('the $name screen', ({ route, page }) => {
  beforeEach(captureWholeJourney);

  it('"Home" leaves the contact screen alone and empties every piece of journey data', () => {
    const { stack } = openOutcome(route, page);
    // Guards the final comparison: without it the test could pass on entries that were null before
    // "Home" was pressed.
    expect(Object.values(journeyData())).not.toContain(null);

    fireEvent.click(screen.getByRole('button', { name: 'HOME' }));

    // The reset turns three entries (contact, address, outcome) into the contact screen alone, so
    // no back step can return to the finished journey.
    expect(stack()).toEqual([routeNames.contactDetailsCapture]);
    expect(screen.getByRole('main', { name: 'Contact details' })).toBeVisible();
    const data = journeyData();
    // The expected object is built from the actual keys, as in `{ journeyToken: null, clientId:
    // null }`, so an entry added to `journeyData` is covered without a change here.
    expect(data).toEqual(Object.fromEntries(Object.keys(data).map((key) => [key, null])));
  });

  it('the system back action returns to the address screen with the journey data held', () => {
    const { navigator, stack } = openOutcome(route, page);
    // Taken before the step back, because leaving this way must not run the reset that "Home"
    // runs.
    const held = journeyData();
    act(() => {
      navigator.systemBack();
    });
    expect(stack()).toEqual([routeNames.contactDetailsCapture, routeNames.addressDetails]);
    expect(journeyData()).toEqual(held);
  });
});

describe('what the outcome screens show', () => {
  it.each([
    {
      name: 'congratulations',
      route: routeNames.congratulations,
      page: () => <CongratulationsPage />,
      title: 'Congratulations!',
      subtitle: 'You completed the business registration process',
      picture: 'Registration complete',
      pictureColor: 'rgb(2, 122, 225)',
    },
    {
      name: 'journey error, with nothing refused',
      route: routeNames.journeyError,
      // No journey is captured in this group, so there is no refusal message to show and the
      // general text appears.
      page: () => <JourneyErrorPage />,
      title: 'Woops!',
      subtitle: 'An error occured.',
      picture: 'Registration failed',
      pictureColor: 'rgb(244, 67, 54)',
    },
  ] satisfies {
    name: string;
    route: RouteName;
    page: () => ReactElement;
    title: string;
    subtitle: string;
    picture: string;
    pictureColor: string;
  }[])('$name', ({ route, page, title, subtitle, picture, pictureColor }) => {
    openOutcome(route, page);
    expect(screen.getByRole('heading', { name: title })).toBeVisible();
    expect(screen.getByText(subtitle)).toBeVisible();
    expect(screen.getByRole('img', { name: picture })).toHaveStyle({ color: pictureColor });
  });
});
