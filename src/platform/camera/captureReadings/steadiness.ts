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
  private readonly sums = new Uint32Array(cells);
  /** Where each thumbnail column starts in the rectangle, and one past the last. */
  private readonly columnStarts = new Uint32Array(thumbnailColumns + 1);
  /** How many of the rectangle's rows each thumbnail row holds. */
  private readonly rowCounts = new Uint32Array(thumbnailRows);

  /** Null on the first frame after a `reset`, which has nothing to compare with. */
  read(grey: GreyPixels, rect: PixelRect): number | null {
    const { pixels, width } = grey;
    const { sums, columnStarts, rowCounts } = this;
    sums.fill(0);
    rowCounts.fill(0);
    const rectWidth = rect.right - rect.left;
    const rectHeight = rect.bottom - rect.top;
    // Column x lies in thumbnail column ⌊x · columns / width⌋: each starts at the first such x.
    for (let column = 0; column <= thumbnailColumns; column += 1) {
      columnStarts[column] = Math.ceil((column * rectWidth) / thumbnailColumns);
    }
    for (let y = rect.top; y < rect.bottom; y += 1) {
      const cellRow = Math.floor(((y - rect.top) * thumbnailRows) / rectHeight);
      rowCounts[cellRow] = (rowCounts[cellRow] ?? 0) + 1;
      const start = y * width + rect.left;
      for (
        let column = 0, cell = cellRow * thumbnailColumns;
        column < thumbnailColumns;
        column += 1, cell += 1
      ) {
        let sum = 0;
        const end = start + (columnStarts[column + 1] ?? 0);
        for (let index = start + (columnStarts[column] ?? 0); index < end; index += 1) {
          sum += pixels[index] ?? 0;
        }
        sums[cell] = (sums[cell] ?? 0) + sum;
      }
    }
    let difference = 0;
    for (let cell = 0; cell < cells; cell += 1) {
      const column = cell % thumbnailColumns;
      const count =
        ((columnStarts[column + 1] ?? 0) - (columnStarts[column] ?? 0)) *
        (rowCounts[Math.floor(cell / thumbnailColumns)] ?? 0);
      const mean = (sums[cell] ?? 0) / Math.max(1, count);
      this.current[cell] = mean;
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
