/** The app's artwork as SVG, in the company palette. */
export const palette = { blue: '#027AE1', green: '#82CB03', white: '#FFFFFF' } as const;

/** The mark: a blue tile with a "K" whose lower arm is a green tick. `size` is the tile's side. */
function mark(x: number, y: number, size: number): string {
  const unit = size / 180;
  const at = (px: number, py: number): string => `${x + px * unit},${y + py * unit}`;
  const stroke = 24 * unit;
  return `
  <rect x="${x}" y="${y}" width="${size}" height="${size}" rx="${44 * unit}" fill="${palette.blue}"/>
  <path d="M${at(56, 40)} L${at(56, 140)}" stroke="${palette.white}" stroke-width="${stroke}" stroke-linecap="round"/>
  <path d="M${at(128, 40)} L${at(70, 92)}" stroke="${palette.white}" stroke-width="${stroke}" stroke-linecap="round"/>
  <path d="M${at(84, 106)} L${at(106, 136)} L${at(150, 78)}" fill="none" stroke="${palette.green}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** The logo: the mark, the "Kavora" wordmark and the app's title; 600 × 240, transparent. */
const logoSize = { width: 600, height: 240 } as const;

export function logoSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${logoSize.width}" height="${logoSize.height}" viewBox="0 0 ${logoSize.width} ${logoSize.height}">
  ${mark(8, 30, 180)}
  <text x="212" y="132" font-family="Roboto" font-weight="700" font-size="108" letter-spacing="-1" fill="${palette.blue}">Kavora</text>
  <text x="216" y="188" font-family="Roboto" font-weight="500" font-size="34" fill="${palette.green}">Business Registration</text>
</svg>`;
}

/**
 * An app icon of `size` pixels. A maskable icon fills its square with blue and keeps the mark in
 * the central safe zone that launchers never crop.
 */
export function appIconSvg(size: number, maskable: boolean): string {
  const tile = maskable ? size * 0.6 : size;
  const offset = (size - tile) / 2;
  const background = maskable
    ? `<rect width="${size}" height="${size}" fill="${palette.blue}"/>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  ${background}${mark(offset, offset, tile)}
</svg>`;
}

/** A user silhouette with a tick, in one colour so that it can be recoloured as a whole. */
export function userTickIconSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <defs>
    <mask id="tick-cut-out">
      <rect width="120" height="120" fill="#FFFFFF"/>
      <path d="M78 92 L87 101 L103 84" fill="none" stroke="#000000" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
    </mask>
  </defs>
  <g fill="${palette.blue}">
    <circle cx="48" cy="36" r="22"/>
    <path d="M8 108c0-24 18-40 40-40c8 0 15 2 21 5c-8 6-13 15-13 26c0 3 0 6 1 9z"/>
    <circle cx="90" cy="92" r="24" mask="url(#tick-cut-out)"/>
  </g>
</svg>
`;
}
