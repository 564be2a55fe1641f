/*
 * Checks the one-pass sums of `SampleSums` against a slower count that follows each definition
 * pixel by pixel. Both read the same fixed sample, and each case gives them another cut-out, with
 * its edges inside the sample or on the border, where the fast loops hand over to one another. The
 * sums are whole numbers, so the two results must match without tolerance.
 */
import { describe, expect, it } from 'vitest';
import type { GreyPixels, PixelRect } from '../camera';
import { exposureLevels } from './exposure';
import { SampleSums } from './sampleSums';

/** A 9×7 sample with dark, saturated and mid-grey pixels everywhere, its border included. */
const width = 9;
const height = 7;
/**
 * Seven values over nine columns shift the pattern by two on each row, so a pixel differs from its
 * neighbours above and below as well as beside it.
 */
const grey: GreyPixels = {
  width,
  height,
  pixels: Uint8Array.from(
    { length: width * height },
    (_, index) => [0, 255, 120, 16, 250, 37, 201][index % 7] ?? 0,
  ),
};

const at = (x: number, y: number) => grey.pixels[y * width + x] ?? 0;

/** The sums by their definitions, pixel by pixel. */
function definedSums(cutout: PixelRect) {
  let brightnessSum = 0;
  let darkCount = 0;
  let saturatedCount = 0;
  let laplacianSum = 0;
  let laplacianSquares = 0;
  for (let y = cutout.top; y < cutout.bottom; y += 1) {
    for (let x = cutout.left; x < cutout.right; x += 1) {
      const value = at(x, y);
      brightnessSum += value;
      darkCount += value <= exposureLevels.clippedDark ? 1 : 0;
      saturatedCount += value >= exposureLevels.saturated ? 1 : 0;
      // Without this test `at(-1, 1)` would read the last pixel of row 0. At (1, 1) the value is
      // 16 and its neighbours 120, 250, 255 and 37, so the Laplacian is 64 - 662 = -598.
      if (x > 0 && y > 0 && x < width - 1 && y < height - 1) {
        const laplacian = 4 * value - at(x - 1, y) - at(x + 1, y) - at(x, y - 1) - at(x, y + 1);
        laplacianSum += laplacian;
        laplacianSquares += laplacian * laplacian;
      }
    }
  }
  // Columns and rows are summed over the whole sample, so an empty cut-out still expects them in
  // full.
  const columns = Array.from({ length: width }, (_, x) =>
    Array.from({ length: height }, (_, y) => at(x, y)).reduce((sum, value) => sum + value, 0),
  );
  const rows = Array.from({ length: height }, (_, y) =>
    Array.from({ length: width }, (_, x) => at(x, y)).reduce((sum, value) => sum + value, 0),
  );
  return {
    brightnessSum,
    darkCount,
    saturatedCount,
    laplacianSum,
    laplacianSquares,
    columns,
    rows,
  };
}

// A cut-out one column wide on the border has light to count but no Laplacian, so both Laplacian
// sums must stay 0.
describe('the sums of one pass over a sample', () => {
  it.each([
    { name: 'a cut-out inside the sample', cutout: { left: 2, top: 2, right: 7, bottom: 5 } },
    {
      name: 'a cut-out that is the whole sample',
      cutout: { left: 0, top: 0, right: 9, bottom: 7 },
    },
    { name: 'a cut-out on the left border', cutout: { left: 0, top: 1, right: 4, bottom: 6 } },
    { name: 'a cut-out on the right border', cutout: { left: 5, top: 1, right: 9, bottom: 6 } },
    {
      name: 'a cut-out on the top and bottom borders',
      cutout: { left: 2, top: 0, right: 6, bottom: 7 },
    },
    { name: 'one column on the left border', cutout: { left: 0, top: 0, right: 1, bottom: 7 } },
    { name: 'one column on the right border', cutout: { left: 8, top: 0, right: 9, bottom: 7 } },
    { name: 'an empty cut-out on the border', cutout: { left: 0, top: 0, right: 0, bottom: 7 } },
  ] satisfies { name: string; cutout: PixelRect }[])('$name', ({ cutout }) => {
    const sums = new SampleSums();
    sums.read(grey, cutout);
    const { columns, rows, ...defined } = definedSums(cutout);
    expect({
      brightnessSum: sums.brightnessSum,
      darkCount: sums.darkCount,
      saturatedCount: sums.saturatedCount,
      laplacianSum: sums.laplacianSum,
      laplacianSquares: sums.laplacianSquares,
      columns: [...sums.columns.subarray(0, width)],
      rows: [...sums.rows.subarray(0, height)],
    }).toEqual({ ...defined, columns, rows });
  });
});
