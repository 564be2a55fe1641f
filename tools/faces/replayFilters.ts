/**
 * ffmpeg filter graphs that turn a live 640×480 camera frame into the same frame as the camera
 * would see it again when someone holds up a replay of it: a print, or a screen. Each takes a
 * variant number so that the glare, the tilt and the reflection move from still to still, and a
 * model cannot learn one fixed blot as "replay".
 */

/** Per-channel expression of a `geq` filter, for each of red, green and blue. */
function perChannel(expression: (channel: 'r' | 'g' | 'b') => string): string {
  return `geq=${(['r', 'g', 'b'] as const).map((channel) => `${channel}='${expression(channel)}'`).join(':')}`;
}

function pick<T>(values: readonly [T, ...T[]], variant: number): T {
  return values[variant % values.length] ?? values[0];
}

/** Where a light source's glare or reflection falls, in frame pixels. */
const hotSpots: readonly [readonly [number, number], ...(readonly [number, number])[]] = [
  [420, 140],
  [200, 110],
  [480, 360],
  [150, 330],
  [330, 90],
];
const tilts: readonly [number, ...number[]] = [2, -1.5, 3, -2.5, 1];

/**
 * Printed on an office printer and photographed: flatter, less saturated ink on warm paper, a
 * 45° halftone screen, paper grain, the softness of print and refocus, a white margin and the
 * sheet's edge against what is behind it, slightly askew, and a lamp's glare on the paper.
 */
export function printedReplay(variant: number): string {
  const [glareX, glareY] = pick(hotSpots, variant);
  const halftone = '(0.9+0.1*sin(X*1.3+Y*1.3)*sin(X*1.3-Y*1.3))';
  const glare = `110*exp(-(pow(X-${glareX},2)+pow(Y-${glareY},2))/(2*pow(80,2)))`;
  return [
    'format=rgb24',
    'eq=contrast=0.88:saturation=0.78:gamma=1.06',
    'colorbalance=rs=0.04:gs=0.02:bs=-0.06',
    'gblur=sigma=0.9',
    perChannel((channel) => `${channel}(X,Y)*${halftone}`),
    'noise=alls=7:allf=u',
    'scale=560:420',
    'pad=584:444:12:12:color=0xf2efe6',
    `rotate=a=${pick(tilts, variant)}*PI/180:ow=640:oh=480:c=0x4a4036`,
    perChannel((channel) => `min(255,${channel}(X,Y)+${glare})`),
  ].join(',');
}

/**
 * Shown on a phone or monitor and filmed: the screen's grey blacks and cool white, its pixel grid
 * of red, green and blue stripes with dark rows between, the moiré that grid makes with the
 * camera's own, a window's reflection across the glass, and the black bezel around it.
 */
export function screenReplay(variant: number): string {
  const [reflectionX, reflectionY] = pick(hotSpots, variant + 2);
  const offset = reflectionX + 0.6 * reflectionY;
  const reflection = `40*max(0,1-abs(X+0.6*Y-${offset})/110)`;
  const rows = '(0.86+0.14*lt(mod(Y,3),2))';
  const moire = `(0.93+0.07*sin(${0.19 + 0.02 * (variant % 3)}*X+0.05*Y))`;
  const stripe = { r: 0, g: 1, b: 2 } as const;
  return [
    'format=rgb24',
    'eq=contrast=0.85:brightness=0.04:saturation=0.9',
    'colorchannelmixer=rr=0.92:gg=1.0:bb=1.1',
    'scale=576:432',
    'gblur=sigma=0.6',
    perChannel(
      (channel) =>
        `min(255,${channel}(X,Y)*(0.82+0.18*eq(mod(X,3),${stripe[channel]}))*${rows}*${moire}+${reflection})`,
    ),
    'pad=iw+28:ih+28:14:14:black',
    `rotate=a=${-pick(tilts, variant + 1)}*PI/180:ow=640:oh=480:c=0x2b2f33`,
  ].join(',');
}
