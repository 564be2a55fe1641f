/*
 * Opens the re-capture screens on a screen stack, presses their buttons and checks which routes
 * the stack then holds. The neighbouring screens are bare labelled placeholders, so just the start
 * and sending screens run their own code. The grant set through the repository decides which steps
 * are asked, while sending is replaced by a spy with a fixed result.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AskedSteps } from '../../../common/operator/decisions';
import { RecaptureBloc } from '../../blocs/RecaptureBloc';
import type { RouteTable } from '../../navigation/ScreenStack';
import { routeNames, type RouteName } from '../../navigation/routeNames';
import { RecaptureRepository } from '../../repositories/RecaptureRepository';
import { belowRoute, openOnStack, stackOf } from '../../testing/screenStackHarness';
import { RecapturePage, RecaptureSendingPage } from './RecapturePages';
import { routeAfterDocument } from './recaptureSteps';

const routes: RouteTable = {
  [routeNames.recapture]: () => <RecapturePage />,
  [routeNames.recaptureSending]: () => <RecaptureSendingPage />,
  [routeNames.captureIdentityDocument]: () => <main aria-label="Capture" />,
  [routeNames.recaptureSelfie]: () => <main aria-label="Selfie" />,
  [routeNames.recaptureSent]: () => <main aria-label="Sent" />,
};

// The grant outlives the repository instance that set it, so it is cleared here to keep one test's
// asked steps out of the next.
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
      const { navigator } = openOnStack(routes, routeNames.recapture);
      await userEvent.click(screen.getByRole('button', { name: 'START' }));
      // The start screen pushes, so it stays beneath the first step: three entries, not two.
      expect(stackOf(navigator)).toEqual([belowRoute, routeNames.recapture, first]);
      // A selfie-only request has no document step, so there is no following route to check.
      if (afterDocument !== undefined) {
        expect(routeAfterDocument(asked)).toBe(afterDocument);
      }
    },
  );

  it('lead the journey itself from the document to the personal information', () => {
    expect(routeAfterDocument(undefined)).toBe(routeNames.documentDetails);
  });

  it('send the pictures once, and end on the screen that says they were sent', async () => {
    // The page makes its own bloc, so the spy has to sit on the prototype.
    const send = vi.spyOn(RecaptureBloc.prototype, 'send').mockResolvedValue({ sent: true });
    // As the app's entry renders it, with React's rehearsal unmount of the new screen.
    const { navigator } = openOnStack(routes, routeNames.recaptureSending, undefined, {
      strictMode: true,
    });
    await waitFor(() => {
      expect(stackOf(navigator)).toEqual([routeNames.recaptureSent]);
    });
    // Strict mode runs the effect twice on mount; the page's `started` ref stops the second run,
    // without which this count would be 2.
    expect(send).toHaveBeenCalledTimes(1);
  });

  it("say why the pictures were not sent, and go back to the start on 'Try again'", async () => {
    vi.spyOn(RecaptureBloc.prototype, 'send').mockResolvedValue({
      sent: false,
      message: 'The face check is busy. Please try again in a minute.',
    });
    new RecaptureRepository().setGrant({ token: 't', asked: 'both' });
    const { navigator } = openOnStack(routes, routeNames.recaptureSending);
    // The status first holds the sending text, and the refusal replaces it once the promise
    // settles.
    await waitFor(() => {
      expect(screen.getByRole('status')).toHaveTextContent(
        'The face check is busy. Please try again in a minute.',
      );
    });
    await userEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(stackOf(navigator)).toEqual([routeNames.recapture]);
  });
});
