import type { GreyPixels, PixelRect } from '../camera';

/** At or above this a pixel is saturated: a camera's highlights clip a little below 255. */
const saturatedLevel = 250;
/** At or below this a pixel is clipped dark: sensor noise alone sits about this high. */
const clippedDarkLevel = 16;

export interface Exposure {
  /** Mean brightness, 0–255. */
  readonly meanBrightness: number;
  /** Share of clipped-dark pixels, 0–1. */
  readonly darkShare: number;
  /** Share of saturated pixels, 0–1: reflections of a lamp or a window on the card. */
  readonly glareShare: number;
}

/** The light inside a rectangle of the grey image. */
export function readExposure(grey: GreyPixels, rect: PixelRect): Exposure {
  const { pixels, width } = grey;
  let sum = 0;
  let dark = 0;
  let saturated = 0;
  for (let y = rect.top; y < rect.bottom; y += 1) {
    const end = y * width + rect.right;
    for (let index = y * width + rect.left; index < end; index += 1) {
      const value = pixels[index] ?? 0;
      sum += value;
      if (value <= clippedDarkLevel) {
        dark += 1;
      } else if (value >= saturatedLevel) {
        saturated += 1;
      }
    }
  }
  const count = Math.max(1, (rect.right - rect.left) * (rect.bottom - rect.top));
  return { meanBrightness: sum / count, darkShare: dark / count, glareShare: saturated / count };
}
