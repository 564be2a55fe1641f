/** The sums of the 4-neighbour Laplacian over a rectangle of the grey image. */
export interface LaplacianSums {
  readonly laplacianCount: number;
  readonly laplacianSum: number;
  readonly laplacianSquares: number;
}

/**
 * The variance of the Laplacian inside the rectangle. The frame is always sampled at the same
 * width of the cut-out (`analysisWidth`), so the figure compares across cameras and screens: a
 * card seen through a 4K sensor or a 720p one is measured at one scale.
 */
export function laplacianVariance(sums: LaplacianSums): number {
  const count = sums.laplacianCount;
  if (count <= 0) {
    return 0;
  }
  const mean = sums.laplacianSum / count;
  return sums.laplacianSquares / count - mean * mean;
}
