/**
 * Parts of a picture to look at again when the face in it is small: the face detector sees the
 * picture scaled down to a few hundred pixels, where a face on a photographed card is tiny.
 */

/** x, y, width and height in picture pixels. */
export type Region = readonly [number, number, number, number];

/** A face narrower than this share of the picture's shorter side is looked at again, closer. */
const smallFaceShare = 0.3;

/** The refined look covers this many face widths, so the whole head with room around it. */
const faceWidthsAround = 3;

/** Share of each side that the four overlapping quarters cover. */
const quarterShare = 0.6;

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** A square around a face box, kept inside the picture. */
export function regionAround(box: Region, width: number, height: number): Region {
  const [x, y, boxWidth, boxHeight] = box;
  const side = Math.min(Math.max(boxWidth, boxHeight) * faceWidthsAround, width, height);
  const left = clamp(x + boxWidth / 2 - side / 2, 0, width - side);
  const top = clamp(y + boxHeight / 2 - side / 2, 0, height - side);
  return [Math.round(left), Math.round(top), Math.round(side), Math.round(side)];
}

/** Four overlapping quarters of the picture, for a face too small to be found in the whole. */
export function overlappingQuarters(width: number, height: number): Region[] {
  const regionWidth = Math.round(width * quarterShare);
  const regionHeight = Math.round(height * quarterShare);
  const right = width - regionWidth;
  const bottom = height - regionHeight;
  return [
    [0, 0, regionWidth, regionHeight],
    [right, 0, regionWidth, regionHeight],
    [0, bottom, regionWidth, regionHeight],
    [right, bottom, regionWidth, regionHeight],
  ];
}

export function isSmallFace(box: Region, width: number, height: number): boolean {
  return box[2] < Math.min(width, height) * smallFaceShare;
}
