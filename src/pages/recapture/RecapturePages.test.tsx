import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AskedSteps } from '../../../common/operator/decisions';
import { RecaptureBloc } from '../../blocs/RecaptureBloc';
import type { Navigator } from '../../navigation/Navigator';
import { type RouteTable, ScreenStack } from '../../navigation/ScreenStack';
import { routeNames, type RouteName } from '../../navigation/routeNames';
import { RecaptureRepository } from '../../repositories/RecaptureRepository';
import { renderWithPlatform } from '../../testing/renderWithPlatform';
import { RecapturePage, RecaptureSendingPage } from './RecapturePages';
import { routeAfterDocument } from './recaptureSteps';

const routes: RouteTable = {
  [routeNames.recapture]: () => <RecapturePage />,
  [routeNames.recaptureSending]: () => <RecaptureSendingPage />,
  [routeNames.captureIdentityDocument]: () => <main aria-label="Capture" />,
  [routeNames.recaptureSelfie]: () => <main aria-label="Selfie" />,
  [routeNames.recaptureSent]: () => <main aria-label="Sent" />,
};

function renderAt(route: RouteName): () => Navigator {
  let ready: Navigator | undefined;
  renderWithPlatform(
    <ScreenStack
      routes={routes}
      initialRoute={route}
      onNavigatorReady={(navigator) => (ready = navigator)}
    />,
  );
  return () => {
    if (ready === undefined) {
      throw new Error('The stack has not handed out its navigator');
    }
    return ready;
  };
}

const routeStack = (navigator: Navigator) => navigator.stack.map((entry) => entry.name);

afterEach(() => {
  vi.restoreAllMocks();
  new RecaptureRepository().setGrant(null);
});

describe('the re-capture screens', () => {
  it.each([
    ['document', routeNames.captureIdentityDocument, routeNames.recaptureSending],
    ['both', routeNames.captureIdentityDocument, routeNames.recaptureSelfie],
    ['selfie', routeNames.recaptureSelfie, undefined],
  ] satisfies [AskedSteps, RouteName, RouteName | undefined][])(
    'start an applicant asked for %s on its first step',
    async (asked, first, afterDocument) => {
      new RecaptureRepository().setGrant({ token: 't', asked });
      const navigator = renderAt(routeNames.recapture);
      await userEvent.click(screen.getByRole('button', { name: 'START' }));
      expect(routeStack(navigator())).toEqual([routeNames.recapture, first]);
      if (afterDocument !== undefined) {
        expect(routeAfterDocument(asked)).toBe(afterDocument);
      }
    },
  );

  it('lead the journey itself from the document to the personal information', () => {
    expect(routeAfterDocument(undefined)).toBe(routeNames.documentDetails);
  });

  it('send the pictures once, and end on the screen that says they were sent', async () => {
    const send = vi.spyOn(RecaptureBloc.prototype, 'send').mockResolvedValue({ sent: true });
    const navigator = renderAt(routeNames.recaptureSending);
    await waitFor(() => {
      expect(routeStack(navigator())).toEqual([routeNames.recaptureSent]);
    });
    expect(send).toHaveBeenCalledTimes(1);
  });

  it("say why the pictures were not sent, and go back to the start on 'Try again'", async () => {
    vi.spyOn(RecaptureBloc.prototype, 'send').mockResolvedValue({
      sent: false,
      message: 'The face check is busy. Please try again in a minute.',
    });
    new RecaptureRepository().setGrant({ token: 't', asked: 'both' });
    const navigator = renderAt(routeNames.recaptureSending);
    await waitFor(() => {
      expect(screen.getByRole('status')).toHaveTextContent(
        'The face check is busy. Please try again in a minute.',
      );
    });
    await userEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(routeStack(navigator())).toEqual([routeNames.recapture]);
  });
});
