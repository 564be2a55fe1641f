import type { GreyPixels, PixelRect } from '../camera';

/** Small enough that sensor noise averages out in each cell, large enough to see a hand's shake. */
const thumbnailColumns = 32;
const thumbnailRows = 20;
const cells = thumbnailColumns * thumbnailRows;

/**
 * How much the cut-out changed since the previous frame: the mean absolute difference of two
 * thumbnails of cell means, in grey levels.
 */
export class Steadiness {
  private current = new Float32Array(cells);
  private previous = new Float32Array(cells);
  private hasPrevious = false;
  private readonly counts = new Uint32Array(cells);
  /** The thumbnail column of each of the rectangle's columns, worked out once a frame. */
  private cellColumns = new Uint8Array(0);

  /** Null on the first frame after a `reset`, which has nothing to compare with. */
  read(grey: GreyPixels, rect: PixelRect): number | null {
    const { pixels, width } = grey;
    const sums = this.current;
    const counts = this.counts;
    sums.fill(0);
    counts.fill(0);
    const rectWidth = rect.right - rect.left;
    const rectHeight = rect.bottom - rect.top;
    if (this.cellColumns.length < rectWidth) {
      this.cellColumns = new Uint8Array(rectWidth);
    }
    const cellColumns = this.cellColumns;
    for (let x = 0; x < rectWidth; x += 1) {
      cellColumns[x] = Math.floor((x * thumbnailColumns) / rectWidth);
    }
    for (let y = rect.top; y < rect.bottom; y += 1) {
      const cellRow = Math.floor(((y - rect.top) * thumbnailRows) / rectHeight) * thumbnailColumns;
      const row = y * width;
      for (let x = rect.left; x < rect.right; x += 1) {
        const cell = cellRow + (cellColumns[x - rect.left] ?? 0);
        sums[cell] = (sums[cell] ?? 0) + (pixels[row + x] ?? 0);
        counts[cell] = (counts[cell] ?? 0) + 1;
      }
    }
    let difference = 0;
    for (let cell = 0; cell < cells; cell += 1) {
      const mean = (sums[cell] ?? 0) / Math.max(1, counts[cell] ?? 0);
      sums[cell] = mean;
      difference += Math.abs(mean - (this.previous[cell] ?? 0));
    }
    const motion = this.hasPrevious ? difference / cells : null;
    [this.previous, this.current] = [this.current, this.previous];
    this.hasPrevious = true;
    return motion;
  }

  reset(): void {
    this.hasPrevious = false;
  }
}
