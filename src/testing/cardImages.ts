import type { FrameImage, PixelRect } from '../platform/camera/camera';

/** A sample as the page draws it: the cut-out with its margin, at the readings' scale. */
export const sampleSize = { width: 384, height: 242 } as const;
export const sampleCutout: PixelRect = { left: 32, top: 20, right: 352, bottom: 222 };

export interface CardImageOptions {
  /** The card's share of the cut-out's width and height. */
  readonly fill?: number;
  /** How far the card's centre lies right of the cut-out's, as a share of the cut-out's width. */
  readonly offsetX?: number;
  /** Radius in pixels of a box blur over the whole picture. */
  readonly blurRadius?: number;
  /** The light, as a factor of every pixel's brightness. */
  readonly light?: number;
  /** A saturated patch on the card, as a share of the cut-out's area. */
  readonly glareShare?: number;
}

const desk = 100;
const card = 220;
const print = 60;

function boxBlur(grey: Float32Array, width: number, height: number, radius: number): Float32Array {
  const blurred = new Float32Array(grey.length);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let sum = 0;
      let count = 0;
      for (let dy = -radius; dy <= radius; dy += 1) {
        for (let dx = -radius; dx <= radius; dx += 1) {
          const sx = Math.min(width - 1, Math.max(0, x + dx));
          const sy = Math.min(height - 1, Math.max(0, y + dy));
          sum += grey[sy * width + sx] ?? 0;
          count += 1;
        }
      }
      blurred[y * width + x] = sum / count;
    }
  }
  return blurred;
}

/**
 * A pale card with lines of dark print on a grey desk, in the sample's frame, grey in all three
 * channels: the pictures the readings are tested on, made without a canvas.
 */
export function cardImage(options: CardImageOptions = {}): FrameImage {
  const { fill = 0.9, offsetX = 0, blurRadius = 0, light = 1, glareShare = 0 } = options;
  const { width, height } = sampleSize;
  const cutoutWidth = sampleCutout.right - sampleCutout.left;
  const cutoutHeight = sampleCutout.bottom - sampleCutout.top;
  const centreX = (sampleCutout.left + sampleCutout.right) / 2 + offsetX * cutoutWidth;
  const centreY = (sampleCutout.top + sampleCutout.bottom) / 2;
  const halfWidth = (fill * cutoutWidth) / 2;
  const halfHeight = (fill * cutoutHeight) / 2;
  const glareSide = Math.sqrt(glareShare * cutoutWidth * cutoutHeight);
  let grey: Float32Array = new Float32Array(width * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const u = (x - centreX) / halfWidth;
      const v = (y - centreY) / halfHeight;
      const onCard = Math.abs(u) <= 1 && Math.abs(v) <= 1;
      // Lines of print across the card's middle, 2 px high every 10 px.
      const printed = onCard && Math.abs(u) < 0.8 && Math.abs(v) < 0.3 && y % 10 < 2;
      const glared = Math.abs(x - centreX) < glareSide / 2 && Math.abs(y - centreY) < glareSide / 2;
      grey[y * width + x] = glared ? 255 : printed ? print : onCard ? card : desk;
    }
  }
  if (blurRadius > 0) {
    grey = boxBlur(grey, width, height, blurRadius);
  }
  const data = new Uint8ClampedArray(width * height * 4);
  grey.forEach((value, index) => {
    const shown = value === 255 ? 255 : value * light;
    data.fill(shown, index * 4, index * 4 + 3);
    data[index * 4 + 3] = 255;
  });
  return { width, height, data };
}
