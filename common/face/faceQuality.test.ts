/*
 * Checks the face readings against small synthetic pictures whose size, light, glare and texture
 * are known in advance. The helpers compose functions from a pixel's place to its luma, which
 * `greyPicture` then turns into pixel data, while the eye landmarks are built apart from the
 * picture. The first table carries each reading on into `selfieIssue`, so it tests the
 * measurements and the selfie rules together; later tests pin single readings, clipping at the
 * picture's edge and input with nothing to read.
 */
import { describe, expect, it } from 'vitest';
import { readFaceQuality, type FaceBox, type Landmarks, type PixelPicture } from './faceQuality.js';
import { selfieIssue, type SelfieIssue } from './selfieRules.js';

/** A grey picture: `luma` gives each pixel's value, the same in red, green and blue. */
function greyPicture(
  side: number,
  luma: (x: number, y: number) => number,
  channels: 3 | 4 = 3,
): PixelPicture {
  // Filling with 255 first leaves a fourth channel opaque, since the loop overwrites three bytes
  // of each pixel. The clamped array also rounds the fractional lumas that blurring yields.
  const data = new Uint8ClampedArray(side * side * channels).fill(255);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      data.fill(luma(x, y), (y * side + x) * channels, (y * side + x) * channels + 3);
    }
  }
  return { width: side, height: side, channels, data };
}

/** A textured face in the box (squares of `cell` px, 100 levels apart) on a mid-grey ground. */
function texturedFace(box: FaceBox, mean = 130, cell = box[2] / 20) {
  // With the defaults a 160 px box gets squares of 8 px at lumas 78 and 182; a mean of 40 gives 24
  // and 56.
  return (x: number, y: number) => {
    const inside = x >= box[0] && x < box[0] + box[2] && y >= box[1] && y < box[1] + box[3];
    if (!inside) {
      return 128;
    }
    // Squares are counted from the box's corner, so the pattern is the same wherever the box lies.
    const dark = (Math.floor((x - box[0]) / cell) + Math.floor((y - box[1]) / cell)) % 2 === 0;
    return dark ? mean * 0.6 : mean * 1.4;
  };
}

/** Each pixel the mean of the square of side 2·radius + 1 around it: a lens out of focus. */
function blurred(luma: (x: number, y: number) => number, radius: number) {
  // Near an edge this asks for places outside the picture, such as x = -6, which works because
  // `luma` is a function and not an array. Radius 6 averages 169 places.
  return (x: number, y: number) => {
    let sum = 0;
    for (let dy = -radius; dy <= radius; dy += 1) {
      for (let dx = -radius; dx <= radius; dx += 1) {
        sum += luma(x + dx, y + dy);
      }
    }
    return sum / (2 * radius + 1) ** 2;
  };
}

/** A mesh with only the eye corners the size is read from, the eye centres `distance` apart. */
function eyesApart(distance: number): Landmarks {
  // Empty entries read as missing landmarks. For a distance of 80 the corners lie at x 50 and 70,
  // then 130 and 150, so the centres are at 60 and 140.
  const mesh: (readonly number[])[] = Array.from({ length: 468 }, () => []);
  mesh[33] = [100 - distance / 2 - 10, 80, 0];
  mesh[133] = [100 - distance / 2 + 10, 80, 0];
  mesh[362] = [100 + distance / 2 - 10, 84, 0];
  mesh[263] = [100 + distance / 2 + 10, 84, 0];
  return mesh;
}

const faceBox: FaceBox = [20, 20, 160, 160];
const sharpFace = texturedFace(faceBox);
/**
 * Kept the same throughout, so that a differing issue comes from the picture, box or mesh.
 */
const openStraight = { yaw: 0, eyeOpenness: 0.35, eyeSpan: 0.6 };

interface PictureCase {
  readonly name: string;
  readonly picture: PixelPicture;
  readonly box: FaceBox;
  readonly eyeDistance: number;
  readonly issue: SelfieIssue | null;
}

describe('the quality of a face at rest', () => {
  it.each([
    {
      name: 'a near, lit and sharp face is good',
      picture: greyPicture(200, sharpFace),
      box: faceBox,
      eyeDistance: 80,
      issue: null,
    },
    {
      name: 'the same face through a lens out of focus is blurred',
      picture: greyPicture(200, blurred(sharpFace, 6)),
      box: faceBox,
      eyeDistance: 80,
      issue: 'blurred',
    },
    {
      name: 'the same face in dim light is too dark',
      picture: greyPicture(200, texturedFace(faceBox, 40)),
      box: faceBox,
      eyeDistance: 80,
      issue: 'tooDark',
    },
    {
      name: 'the same face far from the camera is too small',
      picture: greyPicture(200, texturedFace([80, 80, 40, 40])),
      box: [80, 80, 40, 40],
      eyeDistance: 20,
      issue: 'faceTooSmall',
    },
  ] satisfies PictureCase[])('$name', ({ picture, box, eyeDistance, issue }) => {
    // The eye distance is not drawn in the picture, so each case has to state one that fits its
    // box.
    const quality = readFaceQuality(picture, box, eyesApart(eyeDistance));

    expect(selfieIssue(quality, openStraight)).toBe(issue);
  });

  it('reads the eye distance between the eye centres, in picture pixels', () => {
    const quality = readFaceQuality(greyPicture(200, sharpFace), faceBox, eyesApart(80));

    // The eyes sit at heights 80 and 84, so the distance is about 80.1: a reading of the
    // horizontal gap alone would fail.
    expect(quality.eyeDistance).toBeCloseTo(Math.hypot(80, 4), 9);
  });

  it('reads the light as the mean luma of the face box alone', () => {
    // The second box spans x 50 to 150, half at 40 and half at 200, hence 120.
    const picture = greyPicture(200, (x) => (x < 100 ? 40 : 200));

    expect(readFaceQuality(picture, [0, 0, 100, 200], eyesApart(80)).brightness).toBeCloseTo(40);
    expect(readFaceQuality(picture, [50, 0, 100, 200], eyesApart(80)).brightness).toBeCloseTo(120);
  });

  it('reads the glare as the share of saturated pixels in the face box alone', () => {
    // A reflection over the top quarter of the box, and a white ground outside it.
    const glared = (x: number, y: number) => (y < 25 || (x >= 50 && y < 75) ? 255 : 120);
    // In the first box 25 of 100 rows are saturated; the white beside it must not count. The
    // second box starts below both white areas.
    const picture = greyPicture(200, glared);

    expect(readFaceQuality(picture, [0, 0, 50, 100], eyesApart(80)).glareShare).toBeCloseTo(0.25);
    expect(readFaceQuality(picture, [0, 100, 200, 100], eyesApart(80)).glareShare).toBe(0);
  });

  it('reads the same face alike near and far: the sharpness is normalised for its size', () => {
    // Both faces have 20 squares across, of 8 px and 4 px, so on the fixed grid they look nearly
    // alike. The bounds are reciprocal: neither face may read more than a quarter sharper.
    const near = readFaceQuality(greyPicture(200, sharpFace), faceBox, eyesApart(80));
    const farBox: FaceBox = [10, 10, 80, 80];
    const far = readFaceQuality(greyPicture(100, texturedFace(farBox)), farBox, eyesApart(40));

    expect(far.sharpness / near.sharpness).toBeGreaterThan(0.8);
    expect(far.sharpness / near.sharpness).toBeLessThan(1.25);
  });

  it('reads a picture with an alpha channel as the same picture without', () => {
    const readings = ([3, 4] as const).map((channels) =>
      readFaceQuality(greyPicture(200, sharpFace, channels), faceBox, eyesApart(80)),
    );

    expect(readings[1]).toEqual(readings[0]);
  });

  // Clipping leaves 50 × 50 pixels. Dividing their sum by the whole box's area would give 22.5
  // instead of 90.
  it('reads only the part of a box inside the picture', () => {
    const inside = readFaceQuality(
      greyPicture(200, () => 90),
      [150, 150, 100, 100],
      eyesApart(80),
    );

    expect(inside.brightness).toBeCloseTo(90);
  });

  it.each([
    { name: 'a box wholly outside the picture', box: [300, 300, 50, 50], mesh: eyesApart(80) },
    { name: 'a mesh without eye corners', box: faceBox, mesh: [] },
  ] satisfies { name: string; box: FaceBox; mesh: Landmarks }[])(
    'reads $name as breaking the rules, not as a good face',
    ({ box, mesh }) => {
      const quality = readFaceQuality(greyPicture(200, sharpFace), box, mesh);

      // Which issue is reported is left open; what matters is that readings of zero are not
      // accepted.
      expect(selfieIssue(quality, openStraight)).not.toBeNull();
    },
  );
});
