/*
 * Checks `LumaSampler` against a tiny plane whose grey values can be worked out by hand. The table
 * covers the brightness range, scaling and the window's offset with a new sampler each time; the
 * last test keeps one sampler across two frames to check what it carries over.
 */
import { describe, expect, it } from 'vitest';
import type { SampleWindow } from '../camera';
import { GreyImage } from './greyImage';
import { LumaSampler } from './lumaSample';

/** A 4×2 plane copied from frame pixel (10, 20), with a stride wider than its rows. */
const bytes = new Uint8Array([16, 16, 235, 235, 0, 0, 16, 16, 235, 235, 0, 0]);
/**
 * The two zeros ending each row are padding; they would show up in the grey if rows were stepped
 * by width 4 instead of stride 6.
 */
const plane = { bytes, offset: 0, stride: 6, left: 10, top: 20, width: 4, height: 2 };

/**
 * The sampler uses only the source and the size, so the source also fills both cut-out fields.
 */
function window(source: SampleWindow['source'], width: number, height: number): SampleWindow {
  return { source, width, height, cutout: source, cutoutShare: source };
}

describe('the grey of a luma plane', () => {
  // In video range 16 becomes 0 and 235 becomes (235 − 16) × 255 / 219 = 255. Halved, the first
  // sample lies at column 0.5 × 2 − 0.5 = 0.5, midway between columns 0 and 1.
  it.each([
    {
      name: 'video range, at its own size, becomes black and white',
      fullRange: false,
      window: window({ left: 10, top: 20, right: 14, bottom: 22 }, 4, 2),
      grey: [0, 0, 255, 255, 0, 0, 255, 255],
    },
    {
      name: 'full range is kept',
      fullRange: true,
      window: window({ left: 10, top: 20, right: 14, bottom: 22 }, 4, 2),
      grey: [16, 16, 235, 235, 16, 16, 235, 235],
    },
    {
      name: 'halved, each pair of columns is averaged',
      fullRange: true,
      window: window({ left: 10, top: 20, right: 14, bottom: 22 }, 2, 1),
      grey: [16, 235],
    },
    {
      name: 'a window starting inside the copy is read from there',
      fullRange: true,
      window: window({ left: 12, top: 20, right: 14, bottom: 22 }, 2, 2),
      grey: [235, 235, 235, 235],
    },
  ] satisfies { name: string; fullRange: boolean; window: SampleWindow; grey: number[] }[])(
    '$name',
    ({ fullRange, window: sampled, grey }) => {
      const image = new GreyImage();
      new LumaSampler().sample({ ...plane, fullRange }, sampled, image);
      expect([...image.pixels.subarray(0, grey.length)]).toEqual(grey);
    },
  );

  it('reads each frame afresh when the sampler is kept from the one before', () => {
    // Four sample rows over two plane rows all interpolate between rows 0 and 1, so the second
    // frame starts on the row numbers the first ended with. Rows kept from the first frame would
    // then be reused.
    const sampled = window({ left: 10, top: 20, right: 14, bottom: 22 }, 4, 4);
    // Inverted bytes make any stale row visible: 16 becomes 239 and 235 becomes 20.
    const next = { ...plane, bytes: bytes.map((value) => 255 - value), fullRange: true };
    const kept = new LumaSampler();
    kept.sample({ ...plane, fullRange: true }, sampled, new GreyImage());
    const afresh = new GreyImage();
    const again = new GreyImage();
    kept.sample(next, sampled, again);
    new LumaSampler().sample(next, sampled, afresh);
    expect([...again.pixels.subarray(0, 16)]).toEqual([...afresh.pixels.subarray(0, 16)]);
  });
});
