/*
 * Exercises LivenessView in a real DOM, without a camera. The first test follows the button
 * through the system back action: it cancels, then closes a problem, then is out of reach once the
 * view is closed. The others read the turn meter as assistive technology would find it, by role
 * and name. Views attach to the shared document body, so each test closes its own.
 */
import { screen } from '@testing-library/dom';
import { describe, expect, it, vi } from 'vitest';
import { overlayTakesSystemBack } from '../systemBackOverlay';
import { LivenessView } from './livenessView';
import type { TurnMeter } from './turnMeter';

describe('the liveness view and the system back action', () => {
  it('takes it as its button while open, "Cancel" and then "Close", and no more once closed', async () => {
    const cancel = vi.fn<() => void>();
    const view = new LivenessView(cancel);
    view.open();

    // The call does more than ask: it presses the view's button, which is why cancel has run by
    // the next line.
    expect(overlayTakesSystemBack()).toBe(true);
    expect(cancel).toHaveBeenCalledOnce();

    // showProblem replaces the button's handler with the promise's resolve, so the next back
    // action settles this promise and cancel stays at one call. Were the press not to arrive, the
    // await below would never finish.
    const closed = view.showProblem('The camera could not be started.');
    expect(overlayTakesSystemBack()).toBe(true);
    await closed;

    view.close();
    expect(overlayTakesSystemBack()).toBe(false);
    expect(cancel).toHaveBeenCalledOnce();
  });
});

describe('the liveness view’s turn meter', () => {
  // queryByRole skips elements hidden from the accessibility tree and gives null when nothing
  // matches, so a hidden meter counts as absent.
  function meter() {
    return screen.queryByRole('progressbar', { name: 'Head turn' });
  }

  // The offset is what remains of 100 after the rounded value: 2/3 gives 67 and leaves 33.
  it.each([
    { direction: 'left', progress: 0, valueNow: '0', offset: '100' },
    { direction: 'left', progress: 0.4, valueNow: '40', offset: '60' },
    { direction: 'right', progress: 2 / 3, valueNow: '67', offset: '33' },
    { direction: 'right', progress: 1, valueNow: '100', offset: '0' },
  ] satisfies (TurnMeter & { valueNow: string; offset: string })[])(
    'shows a turn $direction at $progress on that side of the oval, as a progress bar at $valueNow',
    ({ direction, progress, valueNow, offset }) => {
      const view = new LivenessView(vi.fn<() => void>());
      view.open();

      view.showTurnMeter({ direction, progress });

      const shown = meter();
      expect(shown).toHaveAttribute('aria-valuenow', valueNow);
      expect(shown).toHaveAttribute('aria-valuemin', '0');
      expect(shown).toHaveAttribute('aria-valuemax', '100');
      expect(shown).toHaveAttribute('data-side', direction);
      expect(
        shown?.querySelector<SVGPathElement>('.face-liveness__turn-fill')?.style.strokeDashoffset,
      ).toBe(offset);
      view.close();
    },
  );

  it('is hidden until a turn is asked, when none is, and with a problem', async () => {
    const view = new LivenessView(vi.fn<() => void>());
    view.open();
    expect(meter()).toBeNull();

    view.showTurnMeter({ direction: 'left', progress: 0.5 });
    view.showTurnMeter(null);
    expect(meter()).toBeNull();

    view.showTurnMeter({ direction: 'left', progress: 0.5 });
    const closed = view.showProblem('The camera could not be started.');
    expect(meter()).toBeNull();
    screen.getByRole('button', { name: 'Close' }).click();
    await closed;
    view.close();
  });
});
