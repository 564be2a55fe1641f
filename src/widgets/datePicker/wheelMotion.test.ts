/*
 * Checks the three steps of a wheel's motion after a drag: the speed at release, the row that
 * speed leads to, and the positions on the way there. Positions are in rows and times in
 * milliseconds, and the cases pass plain numbers, so no timer or rendered wheel is needed.
 */
import { describe, expect, it } from 'vitest';
import { glidePosition, glideTimeConstantMs, releaseSpeed, restingRow } from './wheelMotion';

describe('releaseSpeed', () => {
  // In the third case the sample at 500 ms is exactly 100 ms old and still counts, so the speed is
  // 6 rows / 100 ms = 0.06; measured from time 0 it would be 0.01.
  it.each([
    { name: 'no samples', samples: [], speed: 0 },
    { name: 'one sample', samples: [{ position: 3, timeMs: 10 }], speed: 0 },
    {
      name: 'the last 100 ms only: an early pause does not slow a fling',
      samples: [
        { position: 0, timeMs: 0 },
        { position: 0, timeMs: 500 },
        { position: 2, timeMs: 550 },
        { position: 6, timeMs: 600 },
      ],
      speed: 0.06,
    },
    {
      name: 'towards the first rows',
      samples: [
        { position: 10, timeMs: 0 },
        { position: 5, timeMs: 50 },
      ],
      speed: -0.1,
    },
  ] satisfies {
    name: string;
    samples: { position: number; timeMs: number }[];
    speed: number;
  }[])('$name', ({ samples, speed }) => {
    expect(releaseSpeed(samples)).toBeCloseTo(speed, 6);
  });
});

describe('restingRow', () => {
  // A speed of 0.0005 is below the glide minimum, so 4.6 is merely rounded to 5. The fling from
  // 126 reaches 93.5, which Math.round takes up to 94.
  it.each([
    { name: 'a slow release settles on the nearest row', position: 4.4, speed: 0, row: 4 },
    { name: 'just past half a row', position: 4.6, speed: 0.0005, row: 5 },
    // A fling of 0.1 rows per ms glides 32.5 rows on: 2026 to about 1993 in one swipe.
    { name: 'a fling glides on', position: 126, speed: -0.1, row: 94 },
    { name: 'never before the first row', position: 3, speed: -1, row: 0 },
    { name: 'never past the last row', position: 120, speed: 1, row: 126 },
  ] satisfies { name: string; position: number; speed: number; row: number }[])(
    '$name',
    ({ position, speed, row }) => {
      // With 127 rows the last index is 126.
      expect(restingRow(position, speed, 127)).toBe(row);
    },
  );
});

describe('glidePosition', () => {
  it('starts where the finger let go, slows down and ends exactly on the row', () => {
    expect(glidePosition(10, 40, 0)).toEqual({ position: 10, arrived: false });
    const oneTimeConstant = glidePosition(10, 40, glideTimeConstantMs).position;
    // After one time constant 1/e of the 30 rows is still to go, about 11.04, which puts the wheel
    // near 28.96.
    expect(oneTimeConstant).toBeCloseTo(40 - 30 / Math.E, 6);
    // After ten, about 0.0014 rows remain, under the 0.01 limit, so the position is exactly 40.
    expect(glidePosition(10, 40, 10 * glideTimeConstantMs)).toEqual({
      position: 40,
      arrived: true,
    });
  });

  it('moves less in each later interval', () => {
    const at = (ms: number) => glidePosition(0, 20, ms).position;
    expect(at(200) - at(100)).toBeLessThan(at(100) - at(0));
  });
});
