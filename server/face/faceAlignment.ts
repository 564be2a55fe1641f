import { eyeCentres, landmarkPoint, type Landmarks } from '../../common/face/faceQuality.js';

/**
 * Brings a face to the recognition model's own framing: five landmarks (both eyes, the nose tip,
 * both mouth corners) are mapped by the least-squares similarity transform (turn, one scale,
 * shift) onto the positions the model was trained on, and the picture is resampled through it.
 * Alignment alone is what makes an embedding of this kind work: on an unaligned box crop the
 * same model refuses many times more genuine pairs (`npm run bench:face`).
 */

export type Point = readonly [number, number];

/** The eyes, the nose tip and the mouth corners, each as the picture shows it: left first. */
export type FivePoints = readonly [Point, Point, Point, Point, Point];

/** The ArcFace template: where the five points sit in the 112 × 112 input of such models. */
export const arcFaceTemplate: FivePoints = [
  [38.2946, 51.6963],
  [73.5318, 51.5014],
  [56.0252, 71.7366],
  [41.5493, 92.3655],
  [70.7299, 92.2041],
];

export const arcFaceInputSide = 112;

/**
 * Face mesh landmarks of the nose tip and the mouth corners, the picture's left first; the eyes'
 * centres are the ones the face's size is read between.
 */
const meshNoseTip = 1;
const meshMouthCorners = [61, 291] as const;

/** The five points read from a face mesh, or nothing when the mesh lacks one of them. */
export function fivePointsFromMesh(mesh: Landmarks): FivePoints | undefined {
  const eyes = eyeCentres(mesh);
  const nose = landmarkPoint(mesh, meshNoseTip);
  const [leftMouth, rightMouth] = meshMouthCorners.map((index) => landmarkPoint(mesh, index));
  if (
    eyes === undefined ||
    nose === undefined ||
    leftMouth === undefined ||
    rightMouth === undefined
  ) {
    return undefined;
  }
  return [eyes[0], eyes[1], nose, leftMouth, rightMouth];
}

/**
 * A similarity transform of the plane: a point (x, y) goes to
 * (a·x − b·y + shiftX, b·x + a·y + shiftY), where a and b are the scale times the cosine and the
 * sine of the turn.
 */
export interface SimilarityTransform {
  readonly a: number;
  readonly b: number;
  readonly shiftX: number;
  readonly shiftY: number;
}

function centroid(points: readonly Point[]): Point {
  const sum = points.reduce<Point>((total, [x, y]) => [total[0] + x, total[1] + y], [0, 0]);
  return [sum[0] / points.length, sum[1] / points.length];
}

/**
 * The similarity transform that takes `from` closest to `to` in the least-squares sense
 * (Umeyama's solution, without reflection). Nothing when the points of `from` all coincide.
 */
export function similarityTransform(
  from: readonly Point[],
  to: readonly Point[],
): SimilarityTransform | undefined {
  const [fromX, fromY] = centroid(from);
  const [toX, toY] = centroid(to);
  let dot = 0;
  let cross = 0;
  let spread = 0;
  for (const [index, [x, y]] of from.entries()) {
    const [u, v] = to[index] ?? [toX, toY];
    const [px, py] = [x - fromX, y - fromY];
    const [qx, qy] = [u - toX, v - toY];
    dot += px * qx + py * qy;
    cross += px * qy - py * qx;
    spread += px * px + py * py;
  }
  if (spread === 0) {
    return undefined;
  }
  const a = dot / spread;
  const b = cross / spread;
  return { a, b, shiftX: toX - (a * fromX - b * fromY), shiftY: toY - (b * fromX + a * fromY) };
}

export function applyTransform(transform: SimilarityTransform, [x, y]: Point): Point {
  const { a, b, shiftX, shiftY } = transform;
  return [a * x - b * y + shiftX, b * x + a * y + shiftY];
}

/** A picture's pixels, three channels (red, green, blue) each, row by row. */
export interface RgbPixels {
  readonly width: number;
  readonly height: number;
  readonly rgb: ArrayLike<number>;
}

/** How the model wants its input: channel order, and value = (channel − mean) / scale. */
export interface InputEncoding {
  readonly channels: 'rgb' | 'bgr';
  readonly mean: number;
  readonly scale: number;
}

/** The most samples a side that one output pixel averages, when the picture is much larger. */
const maxSamplesPerSide = 6;

/**
 * Adds the three channels at a point between pixels, read from the four around it, to `sums`;
 * outside the picture counts as black.
 */
function addBilinear(picture: RgbPixels, x: number, y: number, sums: Float64Array): void {
  const left = Math.floor(x);
  const top = Math.floor(y);
  const across = x - left;
  const down = y - top;
  const { width, height, rgb } = picture;
  const corners = [
    [left, top, (1 - across) * (1 - down)],
    [left + 1, top, across * (1 - down)],
    [left, top + 1, (1 - across) * down],
    [left + 1, top + 1, across * down],
  ] as const;
  for (const [column, row, weight] of corners) {
    if (weight === 0 || column < 0 || row < 0 || column >= width || row >= height) {
      continue;
    }
    const offset = (row * width + column) * 3;
    sums[0] = (sums[0] ?? 0) + weight * (rgb[offset] ?? 0);
    sums[1] = (sums[1] ?? 0) + weight * (rgb[offset + 1] ?? 0);
    sums[2] = (sums[2] ?? 0) + weight * (rgb[offset + 2] ?? 0);
  }
}

/**
 * The square of `side` pixels that `transform` maps the picture onto, as the model's planar
 * input (all of the first channel, then the second, then the third). Where the picture is
 * larger than the square, each pixel averages a grid of samples, so that a large face is shrunk
 * smoothly rather than read from a few scattered pixels.
 */
export function warpToSquare(
  picture: RgbPixels,
  transform: SimilarityTransform,
  side: number,
  encoding: InputEncoding,
): Float32Array {
  const { a, b, shiftX, shiftY } = transform;
  const determinant = a * a + b * b;
  const scale = Math.sqrt(determinant);
  const samples = Math.min(maxSamplesPerSide, Math.max(1, Math.ceil(1 / scale)));
  const planes = new Float32Array(3 * side * side);
  const order = encoding.channels === 'rgb' ? [0, 1, 2] : [2, 1, 0];
  const sums = new Float64Array(3);
  for (let row = 0; row < side; row += 1) {
    for (let column = 0; column < side; column += 1) {
      sums.fill(0);
      for (let sampleRow = 0; sampleRow < samples; sampleRow += 1) {
        for (let sampleColumn = 0; sampleColumn < samples; sampleColumn += 1) {
          // Pixel centres: the output pixel (column, row) covers [column, column + 1).
          const u = column + (sampleColumn + 0.5) / samples - 0.5 - shiftX;
          const v = row + (sampleRow + 0.5) / samples - 0.5 - shiftY;
          const x = (a * u + b * v) / determinant;
          const y = (a * v - b * u) / determinant;
          addBilinear(picture, x, y, sums);
        }
      }
      for (const [plane, channel] of order.entries()) {
        const value = (sums[channel] ?? 0) / (samples * samples);
        planes[plane * side * side + row * side + column] =
          (value - encoding.mean) / encoding.scale;
      }
    }
  }
  return planes;
}

/** The transform that takes the five points of a face onto the ArcFace template. */
export function arcFaceAlignment(points: FivePoints): SimilarityTransform | undefined {
  return similarityTransform(points, arcFaceTemplate);
}

/**
 * The transform that maps a square around a face box, `boxScale` times the box's larger side
 * (kept inside the picture where it can be), onto a square of `side` pixels: the framing that
 * texture models of anti-spoofing read, with some of the background around the face.
 */
export function boxCrop(
  box: readonly [number, number, number, number],
  boxScale: number,
  picture: { readonly width: number; readonly height: number },
  side: number,
): SimilarityTransform {
  const [x, y, width, height] = box;
  const cropSide = Math.min(Math.max(width, height) * boxScale, picture.width, picture.height);
  const clamp = (value: number, high: number) => Math.min(Math.max(value, 0), high);
  const left = clamp(x + width / 2 - cropSide / 2, picture.width - cropSide);
  const top = clamp(y + height / 2 - cropSide / 2, picture.height - cropSide);
  const a = side / cropSide;
  return { a, b: 0, shiftX: -left * a, shiftY: -top * a };
}
