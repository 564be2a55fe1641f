/*
 * Feeds `Steadiness` two frames that differ in one pixel and checks the motion it reports. A flat
 * frame of 100 comes first, then one with a single pixel at 164; the rectangle's size decides how
 * many pixels share that pixel's cell and so how far its mean moves.
 */
import { describe, expect, it } from 'vitest';
import type { PixelRect } from '../camera';
import { Steadiness } from './steadiness';

/** The thumbnail's 32 × 20 cells, over which the change is averaged. */
const cells = 640;
const sampleWidth = 80;
const sampleHeight = 50;
const change = 64;

function sample(changed: { x: number; y: number } | null) {
  const pixels = new Uint8Array(sampleWidth * sampleHeight).fill(100);
  if (changed !== null) {
    pixels[changed.y * sampleWidth + changed.x] = 100 + change;
  }
  return { width: sampleWidth, height: sampleHeight, pixels };
}

describe('the change of one pixel between frames', () => {
  it.each([
    {
      name: 'narrower and lower than the thumbnail: the pixel is a cell of its own',
      rect: { left: 3, top: 2, right: 13, bottom: 9 },
      changed: { x: 12, y: 8 },
      cellPixels: 1,
    },
    {
      name: 'twice the thumbnail each way: the pixel is a quarter of its cell',
      rect: { left: 4, top: 5, right: 68, bottom: 45 },
      changed: { x: 4, y: 5 },
      cellPixels: 4,
    },
    {
      name: 'one and a half times the thumbnail: cells of one and two columns and rows',
      rect: { left: 0, top: 0, right: 48, bottom: 30 },
      changed: { x: 2, y: 1 },
      cellPixels: 2,
    },
  ] satisfies {
    name: string;
    rect: PixelRect;
    changed: { x: number; y: number };
    cellPixels: number;
  }[])('$name', ({ rect, changed, cellPixels }) => {
    const steadiness = new Steadiness();
    // The first read returns null and leaves the thumbnail that the second is compared with.
    steadiness.read(sample(null), rect);
    // With four pixels to the cell its mean rises by 64 / 4 = 16, and 16 / 640 gives 0.025.
    expect(steadiness.read(sample(changed), rect)).toBeCloseTo(change / cellPixels / cells, 9);
  });
});
