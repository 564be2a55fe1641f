/** A colour as a 32-bit ARGB number: alpha in the highest byte, then red, green, blue. */
export type ArgbColor = number;

/** The company palette. */
export const CompanyLightColors = {
  black: 0xff000000,
  androidOverlay: 0xff000000,
  iOSOverlay: 0xff00001e,
  white: 0xffffffff,
  brownGrey: 0xff808080,
  marine: 0xff083366,
  green: 0xff82cb03,
  blue: 0xff027ae1,
} as const satisfies Record<string, ArgbColor>;

/** Swatch shades of the standard palette that the theme uses. */
export const StandardSwatches = {
  grey200: 0xffeeeeee,
  grey300: 0xffe0e0e0,
  grey800: 0xff424242,
  red: 0xfff44336,
} as const satisfies Record<string, ArgbColor>;

function alphaOf(color: ArgbColor): number {
  return Math.floor(color / 0x1000000) & 0xff;
}

/** The same colour with its alpha replaced (0–255). */
export function withAlpha(color: ArgbColor, alpha: number): ArgbColor {
  return (alpha & 0xff) * 0x1000000 + (color & 0xffffff);
}

/** CSS form of an ARGB colour. */
export function toCssColor(color: ArgbColor): string {
  const red = (color >> 16) & 0xff;
  const green = (color >> 8) & 0xff;
  const blue = color & 0xff;
  const alpha = alphaOf(color);
  if (alpha === 0xff) {
    return `rgb(${red}, ${green}, ${blue})`;
  }
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(4))})`;
}
