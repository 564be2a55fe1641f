import type { SampleWindow } from '../camera';
import type { GreyImage } from './greyImage';

/** Where a copied plane of luma lies: its bytes, and the frame rectangle they were copied from. */
export interface LumaPlane {
  readonly bytes: Uint8Array;
  readonly offset: number;
  readonly stride: number;
  /** The copied rectangle's top-left corner in frame pixels. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** Video luma runs 16–235 unless the frame says it uses the full range. */
  readonly fullRange: boolean;
}

function rangeTable(fullRange: boolean): Uint8Array {
  const table = new Uint8Array(256);
  for (let value = 0; value < 256; value += 1) {
    table[value] = fullRange
      ? value
      : Math.min(255, Math.max(0, Math.round(((value - 16) * 255) / 219)));
  }
  return table;
}

const tables = { limited: rangeTable(false), full: rangeTable(true) };

/**
 * Interpolation weights in 2048ths, so that the loops stay in integers: 255 times both weights'
 * units still fits in 31 bits, and their rounding moves a value by under an eighth of a level.
 */
const weightBits = 11;
const weightOne = 1 << weightBits;
/** Both interpolations' weights multiply: the result is in `weightOne`²ths, rounded to the nearest level. */
const resultBits = 2 * weightBits;
const resultHalf = 1 << (resultBits - 1);

/**
 * Resamples the window of a frame's luma plane into the grey image at the window's size,
 * bilinearly as a canvas draws it, on the full 0–255 scale: the grey the readings take, without
 * turning the frame into colour first. Each plane row is interpolated across once, into one of
 * two kept rows, and shared by every sample row that lies beside it.
 */
export class LumaSampler {
  private columns = new Int32Array(0);
  private weights = new Int32Array(0);
  /** The plane rows above and below the sample row, interpolated across, in `weightOne`ths. */
  private upper = new Int32Array(0);
  private lower = new Int32Array(0);
  /** Which plane rows `upper` and `lower` hold in this frame; -1 for none. */
  private upperRow = -1;
  private lowerRow = -1;

  sample(plane: LumaPlane, window: SampleWindow, grey: GreyImage): void {
    const { width, height, source } = window;
    grey.resize(width, height);
    if (this.columns.length < width) {
      this.columns = new Int32Array(width);
      this.weights = new Int32Array(width);
      this.upper = new Int32Array(width);
      this.lower = new Int32Array(width);
    }
    const scaleX = (source.right - source.left) / width;
    const scaleY = (source.bottom - source.top) / height;
    const lastColumn = plane.width - 1;
    for (let x = 0; x < width; x += 1) {
      const at = Math.min(
        lastColumn,
        Math.max(0, source.left - plane.left + (x + 0.5) * scaleX - 0.5),
      );
      const column = Math.min(lastColumn - 1, Math.floor(at));
      this.columns[x] = Math.max(0, column);
      this.weights[x] = Math.round((at - column) * weightOne);
    }
    // The plane's bytes are a new frame's: no row held is valid.
    this.upperRow = -1;
    this.lowerRow = -1;
    const table = plane.fullRange ? tables.full : tables.limited;
    const pixels = grey.pixels;
    const lastRow = plane.height - 1;
    for (let y = 0; y < height; y += 1) {
      const at = Math.min(lastRow, Math.max(0, source.top - plane.top + (y + 0.5) * scaleY - 0.5));
      const row = Math.max(0, Math.min(lastRow - 1, Math.floor(at)));
      const down = Math.round((at - row) * weightOne);
      this.holdRows(plane, row, width);
      const { upper, lower } = this;
      const start = y * width;
      for (let x = 0; x < width; x += 1) {
        const top = upper[x] ?? 0;
        pixels[start + x] =
          table[
            ((top << weightBits) + ((lower[x] ?? 0) - top) * down + resultHalf) >> resultBits
          ] ?? 0;
      }
    }
  }

  /** Makes `upper` hold plane row `row` and `lower` the next, interpolating only rows not held. */
  private holdRows(plane: LumaPlane, row: number, width: number): void {
    if (this.upperRow === row) {
      return;
    }
    if (this.lowerRow === row) {
      [this.upper, this.lower] = [this.lower, this.upper];
    } else {
      this.across(plane, row, this.upper, width);
    }
    this.across(plane, row + 1, this.lower, width);
    this.upperRow = row;
    this.lowerRow = row + 1;
  }

  private across(plane: LumaPlane, row: number, into: Int32Array, width: number): void {
    const { bytes } = plane;
    const start = plane.offset + row * plane.stride;
    const { columns, weights } = this;
    for (let x = 0; x < width; x += 1) {
      const column = start + (columns[x] ?? 0);
      const left = bytes[column] ?? 0;
      into[x] = (left << weightBits) + ((bytes[column + 1] ?? 0) - left) * (weights[x] ?? 0);
    }
  }
}
