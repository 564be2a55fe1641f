/*
 * Checks which screens come back after a reload: route names go through a save and a load, and a
 * new Navigator built from the result must show the expected stack. Names from the first screen
 * that is not reopened onwards are dropped, so five names ending in the verification screen come
 * back as four.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './Navigator';
import { routeNames } from './routeNames';
import { savedJourneyStack } from './savedJourneyStack';

const journeyRoutes = new Set<string>(Object.values(routeNames));
const toAddress = [
  routeNames.documentPrompt,
  routeNames.documentDetails,
  routeNames.businessDetails,
  routeNames.addressDetails,
];

describe('the stack of screens across a reload', () => {
  it.each([
    { name: 'the address screen', saved: toAddress, restored: toAddress },
    {
      name: 'the verification screen, which reopens as the address screen under it',
      saved: [...toAddress, routeNames.simpleIdentityVerification],
      restored: toAddress,
    },
    {
      name: 'an outcome screen, which reopens as the address screen',
      saved: [...toAddress, routeNames.journeyError],
      restored: toAddress,
    },
    {
      name: 'the code step',
      saved: [routeNames.contactDetailsCapture],
      restored: [routeNames.contactDetailsCapture],
    },
  ])('saved on $name', ({ saved, restored }) => {
    savedJourneyStack.save(saved);
    const navigator = new Navigator(
      journeyRoutes,
      routeNames.contactDetailsCapture,
      savedJourneyStack.load(),
    );
    expect(navigator.stack.map((entry) => entry.name)).toEqual(restored);
  });

  // The name differs from the real route only in the case of its B. One unknown name discards the
  // whole saved list, the valid document prompt included.
  it('a saved name outside the route table opens the first screen instead', () => {
    const navigator = new Navigator(journeyRoutes, routeNames.contactDetailsCapture, [
      routeNames.documentPrompt,
      '/business-details',
    ]);
    expect(navigator.stack.map((entry) => entry.name)).toEqual([routeNames.contactDetailsCapture]);
  });
});
