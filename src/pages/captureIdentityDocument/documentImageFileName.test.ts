/*
 * Pins the exact file name built from a capture moment, including zero padding and the optional
 * microsecond digits.
 */
import { describe, expect, it } from 'vitest';
import { documentImageFileName } from './documentImageFileName';

describe('documentImageFileName', () => {
  // Date counts months from 0, so month 0 appears as 01. The dates are built from local parts and
  // read back with local getters, which keeps the expected names independent of the time zone. 12
  // ms with 45 µs gives 012 and 045, hence .012045.
  it.each([
    {
      name: 'a zero microsecond part leaves three digits after the point',
      date: new Date(2024, 0, 5, 7, 8, 9, 12),
      microsecond: 0,
      fileName: 'CapturedAddessImage_2024-01-05 07:08:09.012.png',
    },
    {
      name: 'a microsecond part adds three more digits',
      date: new Date(2024, 0, 5, 7, 8, 9, 12),
      microsecond: 45,
      fileName: 'CapturedAddessImage_2024-01-05 07:08:09.012045.png',
    },
    {
      name: 'the hour runs to 23',
      date: new Date(1999, 11, 31, 23, 59, 59, 999),
      microsecond: 999,
      fileName: 'CapturedAddessImage_1999-12-31 23:59:59.999999.png',
    },
  ] satisfies { name: string; date: Date; microsecond: number; fileName: string }[])(
    '$name',
    ({ date, microsecond, fileName }) => {
      expect(documentImageFileName({ date, microsecond })).toBe(fileName);
    },
  );

  it('two presses in different microseconds get different names', () => {
    const date = new Date(2024, 5, 1, 12, 0, 0, 500);
    expect(documentImageFileName({ date, microsecond: 1 })).not.toBe(
      documentImageFileName({ date, microsecond: 2 }),
    );
  });
});
