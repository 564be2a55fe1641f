/**
 * How good a picture of a face is to judge, read the same way by the browser (from the camera's
 * frame) and by the service (from the decoded upload): the face's size, its light, its glare and
 * its sharpness. What counts as good enough is in `selfieRules.ts`.
 */

/** At or above this luma a pixel is saturated: a camera's highlights clip a little below 255. */
export const saturatedLuma = 250;

/** A picture's pixels row by row: red, green, blue and, with four channels, alpha. */
export interface PixelPicture {
  readonly width: number;
  readonly height: number;
  readonly channels: 3 | 4;
  readonly data: ArrayLike<number>;
}

/** x, y, width and height in picture pixels. */
export type FaceBox = readonly [number, number, number, number];

/** The face mesh's landmarks, in picture pixels. */
export type Landmarks = readonly (readonly (number | undefined)[])[];

export type Point = readonly [number, number];

export interface FaceQuality {
  /** Between the two eyes' centres, in picture pixels: how near the face is, at this resolution. */
  readonly eyeDistance: number;
  /** Mean luma (0–255) of the face box. */
  readonly brightness: number;
  /** Share (0–1) of the face box's pixels at `saturatedLuma` or above: a reflection on a card's photo. */
  readonly glareShare: number;
  /**
   * Variance of the Laplacian of the face box's luma, once the box is resampled to a fixed grid:
   * high for a sharp face, low for a blurred one, and alike for a near and a far face.
   */
  readonly sharpness: number;
}

/**
 * Mesh landmarks of each eye's outer and inner corner, the picture's left eye first (the
 * person's right: the picture is not mirrored).
 */
const eyeCorners = [
  [33, 133],
  [362, 263],
] as const;

/** Cells on each side of the grid the face box is resampled to before its Laplacian is taken. */
const sharpnessGridSide = 128;

/** One landmark's place in the picture; nothing when the mesh lacks it. */
export function landmarkPoint(mesh: Landmarks, index: number): Point | undefined {
  const [x, y] = mesh[index] ?? [];
  return x === undefined || y === undefined ? undefined : [x, y];
}

/** Each eye's centre, between its corners, the picture's left eye first; nothing without them. */
export function eyeCentres(mesh: Landmarks): readonly [Point, Point] | undefined {
  const [left, right] = eyeCorners.map(([outer, inner]): Point | undefined => {
    const a = landmarkPoint(mesh, outer);
    const b = landmarkPoint(mesh, inner);
    return a === undefined || b === undefined ? undefined : [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
  });
  return left === undefined || right === undefined ? undefined : [left, right];
}

/** Rec. 601 luma of each pixel of a region, with its summed-area table for means of any cell. */
interface LumaRegion {
  readonly width: number;
  readonly height: number;
  /** (width + 1) × (height + 1) sums of the luma above and to the left of each corner. */
  readonly sums: Float64Array;
  readonly saturatedCount: number;
}

function lumaRegion(picture: PixelPicture, box: FaceBox): LumaRegion | undefined {
  const left = Math.max(0, Math.floor(box[0]));
  const top = Math.max(0, Math.floor(box[1]));
  const right = Math.min(picture.width, Math.ceil(box[0] + box[2]));
  const bottom = Math.min(picture.height, Math.ceil(box[1] + box[3]));
  const width = right - left;
  const height = bottom - top;
  if (width <= 0 || height <= 0) {
    return undefined;
  }
  const sums = new Float64Array((width + 1) * (height + 1));
  let saturatedCount = 0;
  for (let y = 0; y < height; y += 1) {
    let row = 0;
    for (let x = 0; x < width; x += 1) {
      const at = ((top + y) * picture.width + left + x) * picture.channels;
      const luma =
        0.299 * (picture.data[at] ?? 0) +
        0.587 * (picture.data[at + 1] ?? 0) +
        0.114 * (picture.data[at + 2] ?? 0);
      saturatedCount += luma >= saturatedLuma ? 1 : 0;
      row += luma;
      sums[(y + 1) * (width + 1) + x + 1] = (sums[y * (width + 1) + x + 1] ?? 0) + row;
    }
  }
  return { width, height, sums, saturatedCount };
}

/** Mean luma of the cells [x0, x1) × [y0, y1) of the region. */
function meanLuma(region: LumaRegion, x0: number, y0: number, x1: number, y1: number): number {
  const stride = region.width + 1;
  const sum =
    (region.sums[y1 * stride + x1] ?? 0) -
    (region.sums[y0 * stride + x1] ?? 0) -
    (region.sums[y1 * stride + x0] ?? 0) +
    (region.sums[y0 * stride + x0] ?? 0);
  return sum / ((x1 - x0) * (y1 - y0));
}

/** The region's mean luma on a fixed square grid: each cell the mean of the pixels it covers. */
function resampled(region: LumaRegion): Float64Array {
  const side = sharpnessGridSide;
  // Each cell covers at least one pixel, so that a region smaller than the grid is enlarged.
  const span = (cell: number, size: number): readonly [number, number] => {
    const from = Math.min(size - 1, Math.floor((cell * size) / side));
    return [from, Math.max(from + 1, Math.floor(((cell + 1) * size) / side))];
  };
  const grid = new Float64Array(side * side);
  for (let row = 0; row < side; row += 1) {
    const [y0, y1] = span(row, region.height);
    for (let column = 0; column < side; column += 1) {
      const [x0, x1] = span(column, region.width);
      grid[row * side + column] = meanLuma(region, x0, y0, x1, y1);
    }
  }
  return grid;
}

/** Variance of the four-neighbour Laplacian over the grid's inner cells. */
function laplacianVariance(grid: Float64Array): number {
  const side = sharpnessGridSide;
  const at = (row: number, column: number) => grid[row * side + column] ?? 0;
  let sum = 0;
  let squares = 0;
  for (let row = 1; row < side - 1; row += 1) {
    for (let column = 1; column < side - 1; column += 1) {
      const laplacian =
        at(row - 1, column) +
        at(row + 1, column) +
        at(row, column - 1) +
        at(row, column + 1) -
        4 * at(row, column);
      sum += laplacian;
      squares += laplacian * laplacian;
    }
  }
  const count = (side - 2) * (side - 2);
  return squares / count - (sum / count) ** 2;
}

/**
 * What the picture shows of the face in `box` with the landmarks `mesh`. A face without eye
 * landmarks, or a box outside the picture, reads as nothing: too small, dark, without glare and
 * blurred.
 */
export function readFaceQuality(picture: PixelPicture, box: FaceBox, mesh: Landmarks): FaceQuality {
  const eyes = eyeCentres(mesh);
  const region = lumaRegion(picture, box);
  return {
    eyeDistance:
      eyes === undefined ? 0 : Math.hypot(eyes[1][0] - eyes[0][0], eyes[1][1] - eyes[0][1]),
    brightness: region === undefined ? 0 : meanLuma(region, 0, 0, region.width, region.height),
    glareShare: region === undefined ? 0 : region.saturatedCount / (region.width * region.height),
    sharpness: region === undefined ? 0 : laplacianVariance(resampled(region)),
  };
}
