import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { franckStill, type FacePicture } from '../face/facePictures.js';
import { repositoryRoot } from './paths.js';

/** The document camera's frame, as the benchmark's and the tests' fake camera plays it. */
export const cardFrame = { width: 1280, height: 720 } as const;

const deskColour = '0x5b6b73';
const cardColour = '0xe8e4da';
/** Where a card's photo sits when the card has no face: the bare print of its frame. */
const emptyPhotoColour = '0xc8c4ba';

/**
 * The ways a card is held up to the document camera. In a 360×740 window the page shows the
 * landscape frame at the height of an upright phone's preview, so the cut-out shows the middle
 * 205×129 of it: a card 190 wide fills the cut-out.
 */
export const cardVideoKinds = {
  steady: { cardWidth: 190 },
  blurred: { cardWidth: 190, after: 'gblur=sigma=1.5,noise=alls=6:allf=t' },
  glared: { cardWidth: 190, after: 'drawbox=x=655:y=330:w=55:h=36:color=white:t=fill' },
  dark: { cardWidth: 190, after: 'colorchannelmixer=rr=0.15:gg=0.15:bb=0.15' },
  small: { cardWidth: 105 },
  /** Its left edge at the cut-out's middle, half of it past the cut-out's right side. */
  halfOutside: { cardWidth: 190, offsetX: 95 },
  faceless: { cardWidth: 190, faceless: true },
  /** Moved a few pixels to and fro, as an unsteady hand does. */
  shaking: { cardWidth: 190, shakePx: 3, after: 'noise=alls=6:allf=t' },
  /**
   * The card at two thirds of the cut-out: its face passes the picture's check, but it never
   * fills the cut-out, so the picture waits for the shutter (the journey tests press it).
   */
  held: { cardWidth: 135 },
} as const satisfies Record<string, CardVideo>;

export type CardVideoKind = keyof typeof cardVideoKinds;

interface CardVideo {
  readonly cardWidth: number;
  readonly offsetX?: number;
  readonly faceless?: boolean;
  readonly shakePx?: number;
  /** Filters of the whole frame, after the card is laid on the desk: blur, glare, darkness. */
  readonly after?: string;
}

/** The face at 120 px on a pale card with three lines of print, printed and softened. */
function cardPrint(picture: FacePicture, { cardWidth, faceless }: CardVideo): string {
  const [x, y, width, height] = picture.crop;
  const photo =
    faceless === true ? `drawbox=x=20:y=60:w=120:h=120:color=${emptyPhotoColour}:t=fill,` : '';
  return [
    `crop=${width}:${height}:${x}:${y}`,
    'scale=120:120',
    `pad=380:240:20:60:${cardColour}`,
    `${photo}drawbox=x=170:y=70:w=180:h=12:color=0x606060:t=fill`,
    'drawbox=x=170:y=100:w=150:h=12:color=0x606060:t=fill',
    'drawbox=x=170:y=130:w=170:h=12:color=0x606060:t=fill',
    `scale=${cardWidth}:${Math.round((cardWidth * 240) / 380)}:flags=bicubic`,
    'gblur=sigma=0.6',
    'noise=alls=6:allf=t',
    `rotate=2*PI/180:fillcolor=${deskColour}`,
  ].join(',');
}

/** A card as it shows in a frame `scale` times as wide as the tests' frame. */
function scaledCard(card: CardVideo, scale: number): CardVideo {
  return {
    ...card,
    cardWidth: Math.round(card.cardWidth * scale),
    offsetX: Math.round((card.offsetX ?? 0) * scale),
    shakePx: Math.round((card.shakePx ?? 0) * scale),
  };
}

/**
 * Renders a card video for Chromium's fake camera (`--use-file-for-fake-video-capture`) into
 * `folder`: one still frame played over and over, or a second of frames for a shaking hand. A
 * larger `frame` than the tests' holds the card at the same share of its width.
 */
export function documentCardVideo(
  kind: CardVideoKind,
  folder: string,
  {
    picture = franckStill,
    frame = cardFrame,
  }: { readonly picture?: FacePicture; readonly frame?: { width: number; height: number } } = {},
): string {
  const card = scaledCard(cardVideoKinds[kind], frame.width / cardFrame.width);
  const cardHeight = Math.round((card.cardWidth * 240) / 380);
  const left = Math.round((frame.width - card.cardWidth) / 2) + (card.offsetX ?? 0);
  const top = Math.round((frame.height - cardHeight) / 2);
  const shake = card.shakePx ?? 0;
  const placed = `overlay=x=${left}+${shake}*sin(2*PI*3*t):y=${top}:shortest=1`;
  const video = join(folder, `card-${kind}-${frame.width}x${frame.height}.y4m`);
  execFileSync('ffmpeg', [
    ...['-loglevel', 'error', '-y'],
    ...['-loop', '1', '-i', join(repositoryRoot, picture.url)],
    ...['-f', 'lavfi', '-i', `color=c=${deskColour}:s=${frame.width}x${frame.height}:r=30`],
    ...[
      '-filter_complex',
      [
        `[0]${cardPrint(picture, card)}[card]`,
        `[1][card]${placed}${card.after === undefined ? '' : `,${card.after}`}`,
      ].join(';'),
    ],
    ...['-frames:v', shake === 0 ? '1' : '30', '-pix_fmt', 'yuv420p', video],
  ]);
  return video;
}
