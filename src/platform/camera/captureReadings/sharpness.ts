import type { GreyPixels, PixelRect } from '../camera';

/**
 * The variance of the 4-neighbour Laplacian inside a rectangle of the grey image. The frame is
 * always sampled at the same width of the cut-out (`analysisWidth`), so the figure compares
 * across cameras and screens: a card seen through a 4K sensor or a 720p one is measured at one
 * scale.
 */
export function laplacianVariance(grey: GreyPixels, rect: PixelRect): number {
  const { pixels, width, height } = grey;
  const left = Math.max(1, rect.left);
  const right = Math.min(width - 1, rect.right);
  const top = Math.max(1, rect.top);
  const bottom = Math.min(height - 1, rect.bottom);
  let sum = 0;
  let sumOfSquares = 0;
  for (let y = top; y < bottom; y += 1) {
    const row = y * width;
    for (let index = row + left; index < row + right; index += 1) {
      const laplacian =
        4 * (pixels[index] ?? 0) -
        (pixels[index - 1] ?? 0) -
        (pixels[index + 1] ?? 0) -
        (pixels[index - width] ?? 0) -
        (pixels[index + width] ?? 0);
      sum += laplacian;
      sumOfSquares += laplacian * laplacian;
    }
  }
  const count = (right - left) * (bottom - top);
  if (count <= 0) {
    return 0;
  }
  const mean = sum / count;
  return sumOfSquares / count - mean * mean;
}
