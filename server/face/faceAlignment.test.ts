/*
 * Checks the geometry that frames a face for the models, on made-up points and pixels whose right
 * answer is known beforehand. The alignment tests pose the template by a known transform and
 * expect the fit to undo it; the mesh tests place just the landmarks that are read. The resampling
 * tests warp pictures whose colours reveal which pixel was read, so a wrong shift, plane order or
 * sample grid shows up as a wrong number.
 */
import { describe, expect, it } from 'vitest';
import {
  applyTransform,
  arcFaceAlignment,
  arcFaceTemplate,
  boxCrop,
  fivePointsFromMesh,
  similarityTransform,
  warpToSquare,
  type FivePoints,
  type Point,
  type RgbPixels,
  type SimilarityTransform,
} from './faceAlignment.js';

/** The template moved by a known transform: what a face of known pose would show. */
function moved(transform: SimilarityTransform): FivePoints {
  // Mapping a tuple yields a plain array, so the five points are taken out and checked one by one
  // to give back the tuple type that arcFaceAlignment asks for.
  const [a, b, c, d, e] = arcFaceTemplate.map((point) => applyTransform(transform, point));
  if (a === undefined || b === undefined || c === undefined || d === undefined || e === undefined) {
    throw new Error('five points in, five out');
  }
  return [a, b, c, d, e];
}

/**
 * Builds the a and b of SimilarityTransform from a scale and a turn: scale 2 at 0° gives a = 2 and
 * b = 0. The shift is applied after turning and scaling.
 */
function turnedAndScaled(scale: number, degrees: number, shift: Point): SimilarityTransform {
  const radians = (degrees * Math.PI) / 180;
  return {
    a: scale * Math.cos(radians),
    b: scale * Math.sin(radians),
    shiftX: shift[0],
    shiftY: shift[1],
  };
}

describe('the alignment to the template', () => {
  it.each([
    { name: 'a face three times the template, shifted', scale: 3, degrees: 0, shift: [400, 250] },
    { name: 'a small card face, tilted 12°', scale: 0.6, degrees: 12, shift: [900, 500] },
    { name: 'a head tilted the other way', scale: 2, degrees: -25, shift: [10, 700] },
  ] satisfies { name: string; scale: number; degrees: number; shift: Point }[])(
    '$name is brought back onto the template exactly',
    ({ scale, degrees, shift }) => {
      const face = moved(turnedAndScaled(scale, degrees, shift));
      const alignment = arcFaceAlignment(face);
      expect(alignment).toBeDefined();
      for (const [index, point] of face.entries()) {
        // The all-zero fallback only satisfies the type; toBeDefined has already failed the test
        // if there is no alignment.
        const [x, y] = applyTransform(alignment ?? { a: 0, b: 0, shiftX: 0, shiftY: 0 }, point);
        // NaN is close to nothing, so a missing template point fails instead of passing unnoticed.
        expect(x).toBeCloseTo(arcFaceTemplate[index]?.[0] ?? Number.NaN, 6);
        expect(y).toBeCloseTo(arcFaceTemplate[index]?.[1] ?? Number.NaN, 6);
      }
      // The inverse of the known pose: scale 1/s, turned back by the same angle.
      expect(Math.hypot(alignment?.a ?? 0, alignment?.b ?? 0)).toBeCloseTo(1 / scale, 9);
      expect(Math.atan2(alignment?.b ?? 0, alignment?.a ?? 0)).toBeCloseTo(
        (-degrees * Math.PI) / 180,
        9,
      );
    },
  );

  it('fits noisy points in the least-squares sense rather than through any one of them', () => {
    const truth = turnedAndScaled(2, 5, [300, 200]);
    const face = moved(truth);
    // Each point off by the same amount in opposite directions: the fit stays the true one.
    const noisy = face.map(([x, y], index): Point => [x + (index % 2 === 0 ? 1 : -1), y]);
    // A sixth point repeats the first with the opposite error. The x errors are then three of +1
    // and three of −1, which sum to zero and leave the centroid where it was. The template's first
    // point is repeated below to keep the pairs in step.
    noisy.push([face[0][0] - 1, face[0][1]]);
    const fit = similarityTransform(noisy, [...arcFaceTemplate, arcFaceTemplate[0]]);
    // The pose doubled the template, so the fit must halve it. Two digits are asked for, since the
    // noise still changes the spread of the points a little.
    expect(Math.hypot(fit?.a ?? 0, fit?.b ?? 0)).toBeCloseTo(0.5, 2);
  });

  it('gives nothing for points that all coincide', () => {
    const point: Point = [5, 5];
    // With no spread around the centroid, the scale would be a division by zero.
    expect(arcFaceAlignment([point, point, point, point, point])).toBeUndefined();
  });
});

describe('the five points of a face mesh', () => {
  // Landmarks not placed below stay at the origin, so reading a wrong index shows in the result.
  const mesh: number[][] = Array.from({ length: 478 }, () => [0, 0, 0]);
  const place = (index: number, x: number, y: number) => {
    mesh[index] = [x, y, 0];
  };
  // Each eye is given by two corners, and its expected centre lies halfway: (100, 200) and (140,
  // 204) give (120, 202).
  place(33, 100, 200);
  place(133, 140, 204);
  place(362, 180, 204);
  place(263, 220, 200);
  place(1, 160, 260);
  place(61, 120, 300);
  place(291, 200, 300);

  it('are the eye centres, the nose tip and the mouth corners, the picture-left eye first', () => {
    expect(fivePointsFromMesh(mesh)).toEqual([
      [120, 202],
      [200, 202],
      [160, 260],
      [120, 300],
      [200, 300],
    ]);
  });

  it('are nothing when the mesh lacks a landmark', () => {
    // The first 200 landmarks still hold the nose tip and the left mouth corner, but not 291, 263
    // or 362; a partial set is not returned.
    expect(fivePointsFromMesh(mesh.slice(0, 200))).toBeUndefined();
  });
});

/** A picture whose red channel is its column, green its row, blue constant. */
function gradient(width: number, height: number): RgbPixels {
  // Bytes wrap past 255, so a side of more than 256 pixels would no longer give each column or row
  // its own value.
  const rgb = new Uint8Array(width * height * 3);
  for (let row = 0; row < height; row += 1) {
    for (let column = 0; column < width; column += 1) {
      rgb.set([column, row, 77], (row * width + column) * 3);
    }
  }
  return { width, height, rgb };
}

describe('the resampling', () => {
  const plain = { channels: 'rgb', mean: 0, scale: 1 } as const;

  it('reads each output pixel where the transform maps it from', () => {
    const picture = gradient(200, 200);
    // Output (u, v) comes from (u + 50, v + 20).
    const planes = warpToSquare(picture, { a: 1, b: 0, shiftX: -50, shiftY: -20 }, 8, plain);
    // Planes of 8 × 8 start at 0, 64 and 128. At scale 1 a single sample falls exactly on a source
    // pixel, so row 7, column 3 reads red 50 + 3 and green 20 + 7.
    expect(planes[0]).toBeCloseTo(50, 4);
    expect(planes[64]).toBeCloseTo(20, 4);
    expect(planes[7 * 8 + 3]).toBeCloseTo(53, 4);
    expect(planes[64 + 7 * 8 + 3]).toBeCloseTo(27, 4);
    expect(planes[128 + 10]).toBeCloseTo(77, 4);
  });

  it('averages a shrunk picture instead of skipping pixels', () => {
    // A checkerboard of black and white pixels, shrunk four times: grey, not black or white.
    const side = 64;
    const rgb = new Uint8Array(side * side * 3);
    for (let index = 0; index < side * side; index += 1) {
      const value = ((index % side) + Math.floor(index / side)) % 2 === 0 ? 0 : 255;
      rgb.fill(value, index * 3, index * 3 + 3);
    }
    // Scale 0.25 takes 4 × 4 samples for each output pixel, at source positions such as 2.5,
    // midway between pixels. Each sample blends two black and two white neighbours into 127.5.
    const planes = warpToSquare(
      { width: side, height: side, rgb },
      { a: 0.25, b: 0, shiftX: 0, shiftY: 0 },
      16,
      plain,
    );
    // Away from the border, where part of each square lies outside the picture.
    for (let row = 1; row < 15; row += 1) {
      for (let column = 1; column < 15; column += 1) {
        expect(planes[row * 16 + column]).toBeCloseTo(127.5, 1);
      }
    }
  });

  it('orders the planes and scales the values as the model asks', () => {
    const picture = gradient(20, 20);
    const identity = { a: 1, b: 0, shiftX: 0, shiftY: 0 };
    const planes = warpToSquare(picture, identity, 4, { channels: 'bgr', mean: 127, scale: 128 });
    // In bgr order the first plane is blue, the constant 77, and the third, starting at 2 × 16, is
    // red, which equals the column.
    expect(planes[0]).toBeCloseTo((77 - 127) / 128, 6);
    expect(planes[32 + 2]).toBeCloseTo((2 - 127) / 128, 6);
  });

  // For the first box the side is 120 × 2.7 = 324. Centred on the face its top would be 360 − 162
  // = 198, but 480 − 324 = 156 is the lowest that fits. The last box would need 1080, so the side
  // is cut to the picture's height of 480.
  it.each([
    {
      name: 'a face low in the picture, moved up to stay inside',
      box: [400, 300, 100, 120],
      expected: [288, 156, 324],
    },
    { name: 'a face at the corner is kept inside', box: [0, 0, 100, 100], expected: [0, 0, 270] },
    {
      name: 'a face larger than the picture allows',
      box: [100, 50, 400, 400],
      expected: [60, 0, 480],
    },
  ] satisfies {
    name: string;
    box: [number, number, number, number];
    expected: [number, number, number];
  }[])('the anti-spoofing square around $name', ({ box, expected: [left, top, side] }) => {
    const crop = boxCrop(box, 2.7, { width: 640, height: 480 }, 80);
    // Opposite corners of the expected square must land on (0, 0) and (80, 80), which fixes both
    // the scale and the shift.
    const [x0, y0] = applyTransform(crop, [left, top]);
    const [x1, y1] = applyTransform(crop, [left + side, top + side]);
    expect([x0, y0]).toEqual([expect.closeTo(0, 6), expect.closeTo(0, 6)]);
    expect([x1, y1]).toEqual([expect.closeTo(80, 6), expect.closeTo(80, 6)]);
  });
});
