import type { GreyPixels, PixelRect } from '../camera';
import { type ExposureCounts, exposureLevels } from './exposure';
import type { LaplacianSums } from './sharpness';

/**
 * What one walk over a sample gathers for its readings, row by row while each row is still in
 * the cache: the sums of every column and row of the whole sample (where a card's edges are
 * found), and inside the cut-out the light's counts and the sums of the 4-neighbour Laplacian.
 * Its buffers are kept from frame to frame; the sums are integers, so they are exact.
 */
export class SampleSums implements ExposureCounts, LaplacianSums {
  width = 0;
  height = 0;
  /** The first `width` and `height` entries hold the sums. */
  columns = new Uint32Array(0);
  rows = new Uint32Array(0);
  pixelCount = 0;
  brightnessSum = 0;
  darkCount = 0;
  saturatedCount = 0;
  laplacianCount = 0;
  laplacianSum = 0;
  laplacianSquares = 0;
  /** The sum of the row being read. */
  private rowSum = 0;

  read(grey: GreyPixels, cutout: PixelRect): void {
    const { pixels, width, height } = grey;
    if (this.columns.length < width) {
      this.columns = new Uint32Array(width);
    }
    if (this.rows.length < height) {
      this.rows = new Uint32Array(height);
    }
    this.width = width;
    this.height = height;
    const { columns, rows } = this;
    columns.fill(0, 0, width);
    // The Laplacian takes all four neighbours, so it leaves out the sample's outermost pixels.
    const inner = {
      left: Math.max(1, cutout.left),
      right: Math.min(width - 1, cutout.right),
      top: Math.max(1, cutout.top),
      bottom: Math.min(height - 1, cutout.bottom),
    };
    // The cut-out's pixels on the sample's left or right border, which have no Laplacian.
    const borderLeftEnd = Math.min(inner.left, cutout.right);
    const borderRightStart = Math.max(inner.left, inner.right, cutout.left);
    this.pixelCount = (cutout.right - cutout.left) * (cutout.bottom - cutout.top);
    this.laplacianCount = (inner.right - inner.left) * (inner.bottom - inner.top);
    this.brightnessSum = 0;
    this.darkCount = 0;
    this.saturatedCount = 0;
    this.laplacianSum = 0;
    this.laplacianSquares = 0;
    // Each pixel is read once, by whichever of the loops below its place in the sample needs.
    for (let y = 0; y < height; y += 1) {
      const row = y * width;
      this.rowSum = 0;
      if (y >= inner.top && y < inner.bottom) {
        this.project(columns, pixels, row, 0, cutout.left);
        this.expose(columns, pixels, row, cutout.left, borderLeftEnd);
        this.exposeWithLaplacian(columns, pixels, width, row, inner.left, inner.right);
        this.expose(columns, pixels, row, borderRightStart, cutout.right);
        this.project(columns, pixels, row, cutout.right, width);
      } else if (y >= cutout.top && y < cutout.bottom) {
        this.project(columns, pixels, row, 0, cutout.left);
        this.expose(columns, pixels, row, cutout.left, cutout.right);
        this.project(columns, pixels, row, cutout.right, width);
      } else {
        this.project(columns, pixels, row, 0, width);
      }
      rows[y] = this.rowSum;
    }
  }

  /**
   * Adds the columns `from` up to `to` of the row starting at `row` to the projections. The
   * buffers are passed in rather than read off `this`: some 10 % faster in Chromium.
   */
  private project(
    columns: Uint32Array,
    pixels: Uint8Array,
    row: number,
    from: number,
    to: number,
  ): void {
    let sum = 0;
    for (let x = from; x < to; x += 1) {
      const value = pixels[row + x] ?? 0;
      sum += value;
      columns[x] = (columns[x] ?? 0) + value;
    }
    this.rowSum += sum;
  }

  /** `project`, adding their light too. */
  private expose(
    columns: Uint32Array,
    pixels: Uint8Array,
    row: number,
    from: number,
    to: number,
  ): void {
    let sum = 0;
    let dark = 0;
    let saturated = 0;
    for (let x = from; x < to; x += 1) {
      const value = pixels[row + x] ?? 0;
      sum += value;
      columns[x] = (columns[x] ?? 0) + value;
      if (value <= exposureLevels.clippedDark) {
        dark += 1;
      } else if (value >= exposureLevels.saturated) {
        saturated += 1;
      }
    }
    this.addLight(sum, dark, saturated);
  }

  /** `expose`, adding their Laplacian too: none of them lies on the sample's border. */
  private exposeWithLaplacian(
    columns: Uint32Array,
    pixels: Uint8Array,
    width: number,
    row: number,
    from: number,
    to: number,
  ): void {
    let sum = 0;
    let dark = 0;
    let saturated = 0;
    let laplacianSum = 0;
    let squares = 0;
    // The row neighbours are carried along, so that each pixel is read once across.
    let left = pixels[row + from - 1] ?? 0;
    let value = pixels[row + from] ?? 0;
    for (let x = from, index = row + from; x < to; x += 1, index += 1) {
      const right = pixels[index + 1] ?? 0;
      const laplacian =
        4 * value - left - right - (pixels[index - width] ?? 0) - (pixels[index + width] ?? 0);
      laplacianSum += laplacian;
      squares += laplacian * laplacian;
      sum += value;
      columns[x] = (columns[x] ?? 0) + value;
      if (value <= exposureLevels.clippedDark) {
        dark += 1;
      } else if (value >= exposureLevels.saturated) {
        saturated += 1;
      }
      left = value;
      value = right;
    }
    this.addLight(sum, dark, saturated);
    this.laplacianSum += laplacianSum;
    this.laplacianSquares += squares;
  }

  private addLight(sum: number, dark: number, saturated: number): void {
    this.rowSum += sum;
    this.brightnessSum += sum;
    this.darkCount += dark;
    this.saturatedCount += saturated;
  }
}
