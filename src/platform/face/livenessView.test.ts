/*
 * Checks, with a mock as the cancel callback, that the system back action presses whatever the
 * view's button currently does.
 */
import { describe, expect, it, vi } from 'vitest';
import { overlayTakesSystemBack } from '../systemBackOverlay';
import { LivenessView } from './livenessView';

describe('the liveness view and the system back action', () => {
  it('takes it as its button while open, "Cancel" and then "Close", and no more once closed', async () => {
    const cancel = vi.fn<() => void>();
    const view = new LivenessView(cancel);
    view.open();

    expect(overlayTakesSystemBack()).toBe(true);
    expect(cancel).toHaveBeenCalledOnce();

    // Not awaited yet: the promise resolves only when the button is pressed, which the next back
    // action does, leaving `cancel` at one call.
    const closed = view.showProblem('The camera could not be started.');
    expect(overlayTakesSystemBack()).toBe(true);
    await closed;

    view.close();
    expect(overlayTakesSystemBack()).toBe(false);
    expect(cancel).toHaveBeenCalledOnce();
  });
});
