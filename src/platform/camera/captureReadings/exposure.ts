import { saturatedLuma } from '../../../../common/face/faceQuality';

/** The grey levels at which a pixel counts as clipped. */
export const exposureLevels = {
  /** At or below this a pixel is clipped dark: sensor noise alone sits about this high. */
  clippedDark: 16,
  /** At or above this a pixel is saturated; the service reads a card photo's glare alike. */
  saturated: saturatedLuma,
} as const;

/** The counts of the light inside a rectangle of the grey image, by `exposureLevels`. */
export interface ExposureCounts {
  readonly pixelCount: number;
  readonly brightnessSum: number;
  readonly darkCount: number;
  readonly saturatedCount: number;
}

export interface Exposure {
  /** Mean brightness, 0–255. */
  readonly meanBrightness: number;
  /** Share of clipped-dark pixels, 0–1. */
  readonly darkShare: number;
  /** Share of saturated pixels, 0–1: reflections of a lamp or a window on the card. */
  readonly glareShare: number;
}

/** The light inside the rectangle the counts were made in. */
export function exposureOf(counts: ExposureCounts): Exposure {
  const count = Math.max(1, counts.pixelCount);
  return {
    meanBrightness: counts.brightnessSum / count,
    darkShare: counts.darkCount / count,
    glareShare: counts.saturatedCount / count,
  };
}
