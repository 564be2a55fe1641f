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
 * Resamples the window of a frame's luma plane into the grey image at the window's size,
 * bilinearly as a canvas draws it, on the full 0–255 scale: the grey the readings take, without
 * turning the frame into colour first. `columns` and `weights` are the caller's buffers.
 */
export class LumaSampler {
  private columns = new Int32Array(0);
  private weights = new Float32Array(0);

  sample(plane: LumaPlane, window: SampleWindow, grey: GreyImage): void {
    const { width, height, source } = window;
    grey.resize(width, height);
    if (this.columns.length < width) {
      this.columns = new Int32Array(width);
      this.weights = new Float32Array(width);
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
      this.weights[x] = at - column;
    }
    const table = plane.fullRange ? tables.full : tables.limited;
    const { bytes, offset, stride } = plane;
    const pixels = grey.pixels;
    const lastRow = plane.height - 1;
    for (let y = 0; y < height; y += 1) {
      const at = Math.min(lastRow, Math.max(0, source.top - plane.top + (y + 0.5) * scaleY - 0.5));
      const row = Math.max(0, Math.min(lastRow - 1, Math.floor(at)));
      const down = at - row;
      const upper = offset + row * stride;
      const lower = upper + stride;
      for (let x = 0; x < width; x += 1) {
        const column = this.columns[x] ?? 0;
        const right = this.weights[x] ?? 0;
        const top =
          (bytes[upper + column] ?? 0) * (1 - right) + (bytes[upper + column + 1] ?? 0) * right;
        const bottom =
          (bytes[lower + column] ?? 0) * (1 - right) + (bytes[lower + column + 1] ?? 0) * right;
        pixels[y * width + x] = table[Math.round(top + (bottom - top) * down)] ?? 0;
      }
    }
  }
}
