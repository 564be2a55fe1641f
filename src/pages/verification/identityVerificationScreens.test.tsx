import { act, fireEvent, screen } from '@testing-library/react';
import { type ReactElement, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { verificationChannelName } from '../../handlers/ChannelHandler';
import { LivenessModel } from '../../models/verificationModels';
import type { Navigator } from '../../navigation/Navigator';
import { type RouteName, routeNames } from '../../navigation/routeNames';
import { ScreenStack } from '../../navigation/ScreenStack';
import { registerMethodChannelImplementation } from '../../platform/channel/methodChannel';
import { chooseLanguage } from '../../platform/i18n/appLanguage';
import { IdentityRespository } from '../../repositories/IdentityRespository';
import { JourneyDataRepository } from '../../repositories/JourneyDataRepository';
import { captureDebugLog } from '../../testing/debugLogCapture';
import { renderWithPlatform } from '../../testing/renderWithPlatform';
import { serveLocallyForThisFile } from '../../testing/localService';
import { IdentityVerificationPage } from '../IdentityVerificationPage';
import { JourneyErrorPage } from '../JourneyErrorPage';
import { SimpleIdentityVerificationPage } from '../SimpleIdentityVerificationPage';

vi.mock('../../settings', () => import('../../testing/testSettings'));

captureDebugLog();
const service = serveLocallyForThisFile();
/**
 * Starts as a no-op so that the first registration, and the cleanup of a test that registers
 * nothing, can call it unconditionally.
 */
let unregisterChannel: () => void = () => undefined;
let compareCalls = 0;

/**
 * Functions rather than ready promises: the rejection in `failedCall` is created only when the
 * component is called, so it cannot surface as unhandled in tests that do not use it.
 */
const answers = {
  match: () => Promise.resolve('{"Confidence":"0.9","Percentage":"87","Result":true}'),
  nonMatch: () => Promise.resolve('{"Confidence":"0.9","Percentage":"12","Result":false}'),
  failedCall: () => Promise.reject(new Error('component crashed')),
  emptyReply: () => Promise.resolve(''),
} satisfies Record<string, () => Promise<string>>;

const created = { status: 200, body: '{"hasError":false,"message":"Account created"}' };

function answerComparisonWith(answer: () => Promise<string>): void {
  // The previous handler goes first, so the channel never has two of these handlers at once.
  unregisterChannel();
  unregisterChannel = registerMethodChannelImplementation(verificationChannelName, () => {
    compareCalls += 1;
    return answer();
  });
}

/** A comparison that answers only when the test says so. */
function holdComparison(): (answer: () => Promise<string>) => void {
  // The promise executor runs synchronously, so this placeholder has already been replaced by the
  // real resolver when the function returns.
  let release: (answer: () => Promise<string>) => void = () => undefined;
  const held = new Promise<() => Promise<string>>((resolve) => {
    release = resolve;
  });
  // What is released is a function that is called on release, so a held comparison could end in a
  // rejection as well as in a reply.
  answerComparisonWith(() => held.then((answer) => answer()));
  return release;
}

beforeEach(() => {
  vi.useFakeTimers();
  compareCalls = 0;
  service.server.requests.length = 0;
  service.server.respondWith(created);
  const identity = new IdentityRespository();
  identity.setIdentityDocumentImagePath('/tmp/CapturedAddessImage_2024.png');
  identity.setLivenessModel(new LivenessModel('/tmp/selfie.png', '/tmp/crop.png', true));
  new JourneyDataRepository().setJourneyToken('journey-token');
});
afterEach(() => {
  vi.useRealTimers();
  window.innerHeight = windowHeight;
  unregisterChannel();
});

/**
 * What the shared group needs to treat both screens alike. `delayStartsAfterMs` lets it aim at the
 * same moment of the 2-second delay on either screen.
 */
interface VerificationScreenCase {
  readonly name: string;
  readonly route: RouteName;
  readonly page: () => ReactElement;
  /** From the outcome to the start of the 2-second delay. */
  readonly delayStartsAfterMs: number;
}

const simpleScreen = {
  name: 'the verification screen',
  route: routeNames.simpleIdentityVerification,
  page: () => <SimpleIdentityVerificationPage />,
  delayStartsAfterMs: 0,
} satisfies VerificationScreenCase;

const animatedScreen = {
  name: 'the animated verification screen',
  route: routeNames.identityVerification,
  page: () => <IdentityVerificationPage />,
  // The delay waits for the upper picture's movement.
  delayStartsAfterMs: 500,
} satisfies VerificationScreenCase;

/** Opens the screen on top of a stand-in address screen, as the journey does. */
function open(route: RouteName, page: () => ReactElement) {
  let navigator: Navigator | undefined;
  // In development `StrictMode` runs effects, their cleanup and the effects again on mount. The
  // run is thereby started, stopped and restarted, and the checks for a single comparison and a
  // single request hold in spite of it.
  renderWithPlatform(
    <StrictMode>
      <ScreenStack
        routes={{
          [routeNames.addressDetails]: () => <main aria-label="Address details" />,
          [route]: page,
          [routeNames.congratulations]: () => <main aria-label="Congratulations" />,
          // The real error page, because one test reads the service's message from it.
          [routeNames.journeyError]: () => <JourneyErrorPage />,
        }}
        initialRoute={routeNames.addressDetails}
        onNavigatorReady={(ready) => {
          navigator = ready;
        }}
      />
    </StrictMode>,
  );
  if (navigator === undefined) {
    throw new Error('The stack gave no navigator');
  }
  const opened = navigator;
  act(() => {
    opened.push(route);
  });
  return {
    stack: () => opened.stack.map((entry) => entry.name),
    back: () => {
      act(() => {
        opened.systemBack();
      });
    },
  };
}

/**
 * The async variant also lets promise callbacks run, so `advance(0)` delivers a comparison's
 * answer without moving the clock. `act` has the resulting updates rendered before the next check.
 */
async function advance(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** Lets the account request reach the local server and its answer come back. */
async function untilStack(stack: () => string[], expected: string[]): Promise<void> {
  // The request goes to the local server and takes real time, so the check is repeated until it
  // passes instead of being tied to a number of fake milliseconds.
  await vi.waitFor(() => {
    expect(stack()).toEqual(expected);
  });
}

/** The filled circle behind the shield: the one coloured box that holds a (decorative) icon. */
function shieldCircle(): HTMLElement {
  // `:scope >` accepts only a direct child, so boxes further out that merely contain the circle do
  // not count. No match or several matches throw, which keeps a colour check from landing on the
  // wrong box.
  const [circle, ...others] = [
    ...document.querySelectorAll<HTMLElement>('[style*="background-color"]'),
  ].filter((box) => box.querySelector(':scope > [aria-hidden="true"]') !== null);
  if (circle === undefined || others.length > 0) {
    throw new Error('Expected one shield circle');
  }
  return circle;
}

/**
 * Read while the module loads, before a test changes the height.
 */
const windowHeight = window.innerHeight;
const green = 'rgb(130, 203, 3)';
const red = 'rgb(244, 67, 54)';

describe('the verification screen', () => {
  const { route, page } = simpleScreen;

  it('shows the selfie above the document photo, then a match, then creates the account', async () => {
    answerComparisonWith(answers.match);
    const { stack } = open(route, page);
    // Document order stands for the order on screen. The scaffold hands over the document photo
    // first, so this screen swaps the two.
    expect(screen.getAllByRole('img').map((picture) => picture.getAttribute('aria-label'))).toEqual(
      ['Selfie', 'Identity document photo'],
    );
    expect(screen.getByRole('status')).toHaveTextContent('Verifying Identity...');
    expect(screen.getByRole('status')).toHaveStyle({ color: 'rgb(0, 0, 0)' });

    await advance(0);
    expect(screen.getByRole('status')).toHaveTextContent('Verification Success');
    expect(screen.getByRole('status')).toHaveStyle({ color: green });
    // 1999 ms and then 1 ms pin the delay to exactly 2000: no request a millisecond early, and the
    // submitting text as soon as it ends.
    await advance(1999);
    expect(service.server.requests).toEqual([]);
    await advance(1);
    expect(screen.getByRole('status')).toHaveTextContent('Creating account..');
    expect(screen.getByRole('status')).toHaveStyle({ color: green });

    // The outcome replaces the verification screen, so the address screen stays directly beneath
    // it.
    await untilStack(stack, [routeNames.addressDetails, routeNames.congratulations]);
    expect(service.server.requests).toHaveLength(1);
    expect(compareCalls).toBe(1);
  });

  it("after a match that the service refuses, shows the service's message as it stands", async () => {
    answerComparisonWith(answers.match);
    service.server.respondWith({
      status: 200,
      body: '{"hasError":true,"message":"Mobile number already registered "}',
    });
    const { stack } = open(route, page);
    await advance(2000);
    await untilStack(stack, [routeNames.addressDetails, routeNames.journeyError]);
    // `getByText` normalises whitespace, so the trailing space can only be checked on the raw
    // `textContent`.
    expect(screen.getByText('Mobile number already registered', { exact: false }).textContent).toBe(
      'Mobile number already registered ',
    );
  });

  // The run reports a match only when both `success` and `value` are exactly true, so a negative
  // result, a rejected call and an empty reply end in the same way.
  it.each([
    { name: 'a non-match', answer: answers.nonMatch },
    { name: 'a failing comparison call', answer: answers.failedCall },
    { name: 'an empty reply', answer: answers.emptyReply },
  ] satisfies { name: string; answer: () => Promise<string> }[])(
    '$name shows "Verification Failure" and ends on the error screen without a request',
    async ({ answer }) => {
      answerComparisonWith(answer);
      const { stack } = open(route, page);
      await advance(0);
      expect(screen.getByRole('status')).toHaveTextContent('Verification Failure');
      expect(screen.getByRole('status')).toHaveStyle({ color: red });
      await advance(1999);
      expect(stack()).toEqual([routeNames.addressDetails, route]);
      await advance(1);
      expect(stack()).toEqual([routeNames.addressDetails, routeNames.journeyError]);
      // Time for a late submission to show itself; the stack alone would not reveal one.
      await advance(5000);
      expect(service.server.requests).toEqual([]);
    },
  );
});

describe('the animated verification screen', () => {
  const { route, page } = animatedScreen;
  // A function, so the panel is looked up again after each render.
  const panel = () => screen.getByRole('status').parentElement;

  it('after a match grows the panel with "Verified", shows no button and creates the account', async () => {
    answerComparisonWith(answers.match);
    const { stack } = open(route, page);
    expect(screen.getAllByRole('img', { name: /photo|selfie/i }).map((p) => p.ariaLabel)).toEqual([
      'Document photo',
      'Selfie',
    ]);
    expect(screen.getByRole('status')).toHaveTextContent('Looking Awesome!');
    expect(panel()).toHaveStyle({ height: `${0.15 * window.innerHeight}px` });

    // A step of its own: the outcome is rendered first, so the 499 ms and 1 ms that follow are
    // counted from it and meet the end of the 500 ms movement.
    await advance(0);
    await advance(499);
    expect(screen.getByRole('status')).toHaveTextContent('Looking Awesome!');
    await advance(1);
    // `toHaveTextContent` with a string looks for a part of the text, so it passes while the old
    // text is still fading out beside the new one. The later `textContent` check is exact.
    expect(screen.getByRole('status')).toHaveTextContent('Verified');
    expect(panel()).toHaveStyle({ height: `${0.35 * window.innerHeight}px` });
    expect(screen.queryByRole('button')).toBeNull();

    await advance(1999);
    // The cross-fade is over: only the new text is left.
    expect(screen.getByRole('status').textContent).toBe('Verified');
    expect(service.server.requests).toEqual([]);
    await advance(1);
    await untilStack(stack, [routeNames.addressDetails, routeNames.congratulations]);
    expect(service.server.requests).toHaveLength(1);
    expect(compareCalls).toBe(1);
  });

  it('a later movement of the upper picture (the window resized) sends no second request', async () => {
    answerComparisonWith(answers.match);
    // A slow answer leaves time for a second request, were one sent.
    service.server.respondWith({ ...created, delayMs: 1000 });
    const { stack } = open(route, page);
    await advance(0);
    await advance(500);
    act(() => {
      window.innerHeight = 700;
      window.dispatchEvent(new Event('resize'));
    });
    // Lets the second movement finish. Its end may ask the run to continue again, which
    // `continueStarted` turns into nothing.
    await advance(500);
    // Now 2500 ms have passed since the first movement ended. A second delay begun after the
    // resize, at 500 ms, would have run out as well and sent its request.
    await advance(2000);
    await untilStack(stack, [routeNames.addressDetails, routeNames.congratulations]);
    await advance(5000);
    expect(service.server.requests).toHaveLength(1);
  });

  it('a resize before the outcome shows no outcome; the match that follows goes on as usual', async () => {
    const release = holdComparison();
    const { stack } = open(route, page);
    await advance(0);
    act(() => {
      window.innerHeight = 700;
      window.dispatchEvent(new Event('resize'));
    });
    // Twice the length of a movement, so the one caused by the resize is over; with the comparison
    // still held, its end must not be taken for an outcome.
    await advance(1000);
    expect(screen.getByRole('status').textContent).toBe('Looking Awesome!');
    expect(screen.queryByRole('button', { name: 'CONTINUE' })).toBeNull();
    // Compared with the height before the resize: the panel does not follow the window, which at
    // 700 would give 0.15 × 700 = 105px.
    expect(panel()).toHaveStyle({ height: `${0.15 * windowHeight}px` });

    release(answers.match);
    await advance(0);
    await advance(500);
    expect(screen.getByRole('status')).toHaveTextContent('Verified');
    await advance(2000);
    await untilStack(stack, [routeNames.addressDetails, routeNames.congratulations]);
    expect(service.server.requests).toHaveLength(1);
  });

  it('after a non-match shows "Failed Verification" and CONTINUE, which ends on the error screen', async () => {
    answerComparisonWith(answers.nonMatch);
    const { stack } = open(route, page);
    // The shield is green before a result is known, so green alone does not mean a match.
    expect(shieldCircle()).toHaveStyle({ backgroundColor: green });
    await advance(0);
    await advance(500);
    expect(shieldCircle()).toHaveStyle({ backgroundColor: red });
    expect(screen.getByRole('status')).toHaveTextContent('Failed Verification');
    // Five times the delay: after a non-match this screen stays until the button is pressed,
    // unlike the simpler one.
    await advance(10_000);
    expect(screen.getByRole('status').textContent).toBe('Failed Verification');
    expect(stack()).toEqual([routeNames.addressDetails, route]);

    fireEvent.click(screen.getByRole('button', { name: 'CONTINUE' }));
    // Checked without advancing the clock, because CONTINUE leaves at once and starts no delay.
    expect(stack()).toEqual([routeNames.addressDetails, routeNames.journeyError]);
    await advance(5000);
    expect(service.server.requests).toEqual([]);
  });
});

describe.each([simpleScreen, animatedScreen])('$name', ({ route, page, delayStartsAfterMs }) => {
  it('going back before the outcome drops it: no navigation, no account request', async () => {
    const release = holdComparison();
    const { stack, back } = open(route, page);
    back();
    // The answer arrives only after the screen has gone, when the run has been stopped and must
    // pass nothing on.
    release(answers.match);
    await advance(10_000);
    expect(stack()).toEqual([routeNames.addressDetails]);
    expect(service.server.requests).toEqual([]);
  });

  it('going back during the 2-second delay after a match sends no account request', async () => {
    answerComparisonWith(answers.match);
    const { stack, back } = open(route, page);
    await advance(0);
    // Lands 1000 ms into the delay on both screens: 0 + 1000 for the simple one, 500 + 1000 for
    // the animated one. The timer is then still pending, and going back has to cancel it.
    await advance(delayStartsAfterMs + 1000);
    back();
    await advance(10_000);
    expect(stack()).toEqual([routeNames.addressDetails]);
    expect(service.server.requests).toEqual([]);
  });

  it('without a liveness result shows an empty body and compares nothing', async () => {
    answerComparisonWith(answers.match);
    new IdentityRespository().setLivenessModel(null);
    const { stack } = open(route, page);
    await advance(10_000);
    expect(screen.getByRole('heading', { name: 'Verifying your Identity' })).toBeVisible();
    expect(screen.queryByRole('img')).toBeNull();
    // A progress indicator would mean the images result had not arrived yet. Its absence shows
    // that the body is empty because a picture is missing, while the title bar is drawn
    // regardless.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(compareCalls).toBe(0);
    expect(stack()).toEqual([routeNames.addressDetails, route]);
  });

  it('shows its title in the language chosen', async () => {
    answerComparisonWith(answers.match);
    await act(() => chooseLanguage('fil'));
    try {
      open(route, page);
      await advance(0);
      expect(
        screen.getByRole('heading', { name: 'Bineberipika ang Inyong Pagkakakilanlan' }),
      ).toBeVisible();
    } finally {
      await act(() => chooseLanguage('en'));
    }
  });
});
