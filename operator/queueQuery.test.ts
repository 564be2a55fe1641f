/*
 * Checks the queue's query string by parsing it back into parameters, and the short wording of
 * waiting times.
 */
import { describe, expect, it } from 'vitest';
import { ageText } from './caseWords';
import { noFilters, queueQuery, type QueueFilters } from './queueQuery';

function parameters(filters: Partial<QueueFilters>, after?: string) {
  const query = queueQuery({ ...noFilters, ...filters }, after);
  // Comparing decoded values keeps the tests independent of parameter order and of
  // percent-encoding.
  return Object.fromEntries(new URLSearchParams(query.split('?')[1]));
}

describe('the queue query of the pages', () => {
  // Months count from zero in Date, so 5 is June; the end day 2 June becomes a bound at the start
  // of 3 June.
  it.each([
    {
      name: 'no filter',
      filters: {},
      expected: { states: 'awaiting,in_review,awaiting_applicant,re_submitted' },
    },
    {
      name: 'the days of the date fields, in local time, the end day included',
      filters: { states: ['approved'], from: '2025-06-01', to: '2025-06-02' },
      expected: {
        states: 'approved',
        from: String(new Date(2025, 5, 1).getTime()),
        before: String(new Date(2025, 5, 3).getTime()),
      },
    },
    {
      name: 'a trimmed search, and blanks as none',
      filters: { search: '  4321 ' },
      expected: { states: 'awaiting,in_review,awaiting_applicant,re_submitted', search: '4321' },
    },
  ] satisfies { name: string; filters: Partial<QueueFilters>; expected: Record<string, string> }[])(
    'asks for $name',
    ({ filters, expected }) => {
      // The whole object is compared, so a parameter sent for a blank filter would fail here too.
      expect(parameters(filters)).toEqual(expected);
    },
  );

  it('goes on after the cursor it is given', () => {
    expect(parameters({}, 'MTIzLjQ')).toMatchObject({ after: 'MTIzLjQ' });
  });

  // Smaller units are dropped, not rounded: 5 h 59 min reads as 5 h.
  it.each([
    { ageMs: 59 * 60_000, text: '59 min' },
    { ageMs: 5 * 3_600_000 + 59 * 60_000, text: '5 h' },
    { ageMs: 3 * 86_400_000 + 4 * 3_600_000, text: '3 d 4 h' },
  ])('writes a wait of $ageMs ms as "$text"', ({ ageMs, text }) => {
    expect(ageText(ageMs)).toBe(text);
  });
});
