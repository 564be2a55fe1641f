/*
 * Checks the route table against a list written out by hand, then mounts the app to see how it
 * starts, how it treats unknown names and what it asks of the screen's orientation. The table
 * tests call the builders without rendering anything. The app tests work through the navigator
 * that the app hands out, reading its stack of entries.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from './MyApp';
import type { Navigator } from './navigation/Navigator';
import { AddressDetailsPage } from './pages/AddressDetailsPage';
import { BusinessDetailsPage } from './pages/BusinessDetailsPage';
import { CaptureIdentityDocumentPage } from './pages/CaptureIdentityDocumentPage';
import { CongratulationsPage } from './pages/CongratulationsPage';
import { ContactDetailCapturePage } from './pages/ContactDetailCapturePage';
import { DocumentDetailsPage } from './pages/DocumentDetailsPage';
import { DocumentPromptPage } from './pages/DocumentPromptPage';
import { IdentityVerificationPage } from './pages/IdentityVerificationPage';
import { JourneyErrorPage } from './pages/JourneyErrorPage';
import { SimpleIdentityVerificationPage } from './pages/SimpleIdentityVerificationPage';
import {
  RecaptureLinkInvalidPage,
  RecapturePage,
  RecaptureSelfiePage,
  RecaptureSendingPage,
  RecaptureSentPage,
} from './pages/recapture/RecapturePages';
import { routeTable } from './routes';
import { fakePlatform } from './testing/renderWithPlatform';

// The journey's route names as written, case and all; the code's constants must match them.
const journeyRoutes = [
  ['/contact-details-capture', ContactDetailCapturePage],
  ['/document-prompt', DocumentPromptPage],
  ['/capture-identity-document', CaptureIdentityDocumentPage],
  ['/document-details', DocumentDetailsPage],
  ['/Business-details', BusinessDetailsPage],
  ['/Address-details', AddressDetailsPage],
  ['/simple-identity-verification', SimpleIdentityVerificationPage],
  ['/identity-verification', IdentityVerificationPage],
  ['/congratulations', CongratulationsPage],
  ['/journeyError', JourneyErrorPage],
  ['/recapture', RecapturePage],
  ['/recapture-selfie', RecaptureSelfiePage],
  ['/recapture-sending', RecaptureSendingPage],
  ['/recapture-sent', RecaptureSentPage],
  ['/recapture-link-invalid', RecaptureLinkInvalidPage],
] as const;

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the route table', () => {
  it('holds exactly the route names of the journey and of a re-capture', () => {
    // Arrays are compared in order, so the table must list its routes in the same sequence as the
    // list above; a new route goes into both at the same place.
    expect(Object.keys(routeTable)).toEqual(journeyRoutes.map(([name]) => name));
  });

  it.each(journeyRoutes)('%s builds a new %o, without arguments, each time', (name, screen) => {
    const build = routeTable[name];
    // Building yields a React element without mounting it, so its type and props can be read with
    // no platform around it.
    const first = build();
    expect(first.type).toBe(screen);
    expect(first.props).toEqual({});
    // Identity is compared, not content: a table holding one ready-made element would pass the two
    // checks above and fail here.
    expect(build()).not.toBe(first);
  });
});

describe('MyApp', () => {
  // The navigator arrives through a callback and must be there by the time render returns; the
  // throw also narrows the type for the callers.
  function openApp() {
    let ready: Navigator | undefined;
    render(
      <MyApp platform={fakePlatform()} onNavigatorReady={(navigator) => (ready = navigator)} />,
    );
    if (ready === undefined) {
      throw new Error('The app did not hand out its navigator');
    }
    return ready;
  }

  it('starts on "/contact-details-capture" alone', () => {
    const navigator = openApp();
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/contact-details-capture']);
  });

  // The first three differ from real routes by case alone, such as "/business-details" against
  // "/Business-details"; "/" is not in the table at all.
  it.each(['/business-details', '/address-details', '/journeyerror', '/'])(
    'opens no screen for %j: route names are matched exactly',
    (name) => {
      // Keeps console output of the failed push out of the test run; the spy is undone after each
      // test.
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const navigator = openApp();
      // Starts as true so that the false expected below can only come from push itself.
      let opened = true;
      act(() => {
        opened = navigator.push(name);
      });
      expect(opened).toBe(false);
      expect(navigator.stack.map((entry) => entry.name)).toEqual(['/contact-details-capture']);
    },
  );

  it('asks for upright portrait each time it builds', () => {
    const lock = vi.fn(() => Promise.resolve());
    // This is the browser's global screen, not a testing helper. The property has to be
    // configurable, or the cleanup in the finally block could not delete it and the stub would
    // stay for later tests.
    Object.defineProperty(screen, 'orientation', { value: { lock }, configurable: true });
    try {
      const { rerender } = render(<MyApp platform={fakePlatform()} />);
      rerender(<MyApp platform={fakePlatform()} />);
      // One call for the first render and one for the rerender, each with the single argument
      // "portrait-primary".
      expect(lock.mock.calls).toEqual([['portrait-primary'], ['portrait-primary']]);
    } finally {
      Reflect.deleteProperty(screen, 'orientation');
    }
  });
});
