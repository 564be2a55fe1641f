import { tabJourneyStorage } from '../platform/tabJourneyStorage';
import type { StackKeeper } from './ScreenStack';
import { routeNames } from './routeNames';

const savedPart = 'screens';

// A reload never lands on a screen that acts by itself when it opens (the face comparison, the
// account request): it shows the address screen under it, from which the user goes on again.
const notReopened: ReadonlySet<string> = new Set([
  routeNames.simpleIdentityVerification,
  routeNames.identityVerification,
  routeNames.congratulations,
  routeNames.journeyError,
  routeNames.recaptureSending,
  routeNames.recaptureSent,
]);

function reopenable(names: readonly string[]): readonly string[] {
  const firstNot = names.findIndex((name) => notReopened.has(name));
  return firstNot === -1 ? names : names.slice(0, firstNot);
}

/** Keeps the journey's stack of screens in this tab across a reload. */
export const savedJourneyStack: StackKeeper = {
  load() {
    const saved = tabJourneyStorage().part(savedPart);
    return Array.isArray(saved) && saved.every((name) => typeof name === 'string')
      ? reopenable(saved)
      : [];
  },
  save(names) {
    tabJourneyStorage().savePart(savedPart, reopenable(names));
  },
};
