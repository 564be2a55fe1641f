/*
 * Checks that a stored refusal is shown untouched, outer spaces included, and that null and the
 * empty text both give the default message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccountRepository } from '../repositories/AccountRepository';
import { JourneyErrorBlock } from './JourneyErrorBlock';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('JourneyErrorBlock.getErrorMessage', () => {
  it.each([
    { name: 'no refusal yet', stored: null, shown: 'An error occured.' },
    { name: 'a refusal without a message', stored: '', shown: 'An error occured.' },
    {
      name: "the service's message, character for character",
      stored: '  Mobile number already registered!  ',
      shown: '  Mobile number already registered!  ',
    },
  ] satisfies { name: string; stored: string | null; shown: string }[])(
    '$name',
    ({ stored, shown }) => {
      // The getter is replaced on the prototype because `getErrorMessage` makes its own
      // `AccountRepository`, which the test cannot reach.
      vi.spyOn(AccountRepository.prototype, 'errorMessage', 'get').mockReturnValue(stored);
      expect(new JourneyErrorBlock().getErrorMessage()).toBe(shown);
    },
  );
});
