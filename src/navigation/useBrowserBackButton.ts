import { useEffect } from 'react';
import type { Navigator } from './Navigator';

// The page's history keeps one extra entry so that the browser's back button lands here first.
const guardState = { screenStackGuard: true };

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'screenStackGuard' in state;
}

/**
 * Puts the guard entry on top of the app's own. After a reload the guard is still there and is
 * the current entry: no second is added. A tab's history can also be cut down to the current
 * entry (a restored tab, one opened from the home screen): a guard left alone has nothing under
 * it for back to land on, so the app's entry goes under it again.
 */
function armGuard(): void {
  if (!isGuard(window.history.state)) {
    window.history.pushState(guardState, '');
  } else if (window.history.length === 1) {
    window.history.replaceState(null, '');
    window.history.pushState(guardState, '');
  }
}

// The app's own entry and its guard: with no more, nothing lies before the app in this tab.
const entriesOfTheAppAlone = 2;
// Otherwise the app cannot tell an entry before its own from one after the guard; if the page
// is still here this long after asking to leave, there was none before it.
const leaveAttemptMs = 500;

// The user's own acts: the history may have been cut since the app last looked at it.
const userActs = ['pointerdown', 'keydown'] as const;

/**
 * Routes the browser's back button to the navigator as the system back action. When nothing in
 * the app is left to go back to, the browser leaves the app if it can; when the app is the tab's
 * first page it stays, and the back button keeps working.
 */
export function useBrowserBackButton(navigator: Navigator): void {
  useEffect(() => {
    let leaveAttempt: ReturnType<typeof setTimeout> | undefined;
    const stopLeaveAttempt = (): void => {
      clearTimeout(leaveAttempt);
      leaveAttempt = undefined;
    };
    // While the browser is asked to leave, the app's entry stays uncovered.
    const rearmGuard = (): void => {
      if (leaveAttempt === undefined) {
        armGuard();
      }
    };
    const leave = (): void => {
      if (window.history.length <= entriesOfTheAppAlone) {
        armGuard();
        return;
      }
      window.history.back();
      leaveAttempt = setTimeout(() => {
        leaveAttempt = undefined;
        armGuard();
      }, leaveAttemptMs);
    };
    const onPopState = (event: PopStateEvent): void => {
      stopLeaveAttempt();
      // Forward onto the guard entry is not a back action.
      if (isGuard(event.state)) {
        return;
      }
      if (navigator.systemBack()) {
        armGuard();
      } else {
        leave();
      }
    };
    // A page brought back from the browser's cache sits on the entry under the guard.
    const onPageShow = (event: PageTransitionEvent): void => {
      if (event.persisted) {
        armGuard();
      }
    };
    armGuard();
    const stopWatchingScreens = navigator.subscribe(rearmGuard);
    window.addEventListener('popstate', onPopState);
    window.addEventListener('pageshow', onPageShow);
    window.addEventListener('pagehide', stopLeaveAttempt);
    for (const act of userActs) {
      window.addEventListener(act, rearmGuard, { capture: true, passive: true });
    }
    return () => {
      stopLeaveAttempt();
      stopWatchingScreens();
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('pageshow', onPageShow);
      window.removeEventListener('pagehide', stopLeaveAttempt);
      for (const act of userActs) {
        window.removeEventListener(act, rearmGuard, { capture: true });
      }
    };
  }, [navigator]);
}
