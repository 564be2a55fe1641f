/*
 * Checks which spellings `phoneNumberOf` reads into E.164 and which it turns into undefined, one
 * table row for each.
 */
import { describe, expect, it } from 'vitest';
import { phoneNumberOf } from './phoneNumber.js';

describe('a phone number in one form', () => {
  // A text without a plus is given one before parsing. That reads "27821234567" correctly, but
  // turns a national "09176660020" into "+09176660020", and no dialling code begins with 0.
  it.each([
    { spelling: '+639176660020', reads: '+639176660020', why: 'already in its one form' },
    { spelling: '639176660020', reads: '+639176660020', why: 'digits without the plus' },
    { spelling: '+6309176660020', reads: '+639176660020', why: 'a trunk 0 after the code' },
    { spelling: '27821234567', reads: '+27821234567', why: 'another country, no plus' },
    { spelling: '+6391700000', reads: undefined, why: 'too short for its country' },
    { spelling: '+639176660020123', reads: undefined, why: 'too long for its country' },
    { spelling: '+8821234567', reads: undefined, why: 'a range no number is given from' },
    { spelling: '+999123456789', reads: undefined, why: 'a code no country has' },
    { spelling: '00639176660020', reads: undefined, why: 'no dialling code first' },
    { spelling: '09176660020', reads: undefined, why: 'a national number' },
  ])('reads $spelling as $reads: $why', async ({ spelling, reads }) => {
    expect(await phoneNumberOf(spelling)).toBe(reads);
  });
});
