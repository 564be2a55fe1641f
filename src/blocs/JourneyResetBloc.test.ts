/*
 * Pins the order in which a journey reset disposes the five repositories, by replacing each
 * `dispose` with a recorder of its name.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { AccountRepository } from '../repositories/AccountRepository';
import { AddressDetailsRepostory } from '../repositories/AddressDetailsRepostory';
import { BusinessDetailsRepostory } from '../repositories/BusinessDetailsRepostory';
import { IdentityRespository } from '../repositories/IdentityRespository';
import { JourneyDataRepository } from '../repositories/JourneyDataRepository';
import { JourneyResetBloc } from './JourneyResetBloc';

afterEach(() => {
  vi.restoreAllMocks();
});

it('empties the repositories in the journey reset order', () => {
  const order: string[] = [];
  const repositories = {
    IdentityRespository,
    AccountRepository,
    AddressDetailsRepostory,
    BusinessDetailsRepostory,
    JourneyDataRepository,
  };
  for (const [name, repository] of Object.entries(repositories)) {
    // Spying on the prototype catches the instances that `resetJourney` makes for itself. The real
    // `dispose` does not run, so only the calls are checked, not the emptying.
    vi.spyOn(repository.prototype, 'dispose').mockImplementation(() => {
      order.push(name);
    });
  }
  new JourneyResetBloc().resetJourney();
  // Comparing the whole list also fails on a repository that is left out or disposed twice.
  expect(order).toEqual([
    'IdentityRespository',
    'AccountRepository',
    'AddressDetailsRepostory',
    'BusinessDetailsRepostory',
    'JourneyDataRepository',
  ]);
});
