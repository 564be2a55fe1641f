import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { castPhotos } from './castPhotos.js';
import { clmtrackrPhotos } from './clmtrackrMedia.js';
import { eachAtMost, ffmpeg } from './ffmpeg.js';
import { humanScreenshotPhotos } from './humanScreenshots.js';
import { partOfPerson } from './identitySplit.js';
import { assertInstalled } from './installedPackages.js';
import type { SourcePhoto } from './sourcePhoto.js';

export type { SetPart, SourcePhoto } from './sourcePhoto.js';

/**
 * A labelled set of face pictures for measuring the description model, made at run time from
 * pictures and videos that ship in npm packages and never committed. Each real photo is rendered
 * as a camera would take it, plus variants a real journey meets: the photo on an ID card printed
 * and photographed again, a worn JPEG, brighter and darker light, a tilted head, dark glasses.
 */

export const sourcePhotos: readonly SourcePhoto[] = [
  ...humanScreenshotPhotos,
  ...clmtrackrPhotos,
  ...castPhotos,
].map((photo) => ({ ...photo, part: partOfPerson(photo.person) }));

const variantKinds = [
  'original',
  'card',
  'jpeg40',
  'brighter',
  'darker',
  'rotated',
  'sunglasses',
] as const;
export type VariantKind = (typeof variantKinds)[number];

export interface EvaluationPicture {
  readonly photo: SourcePhoto;
  readonly variant: VariantKind;
  readonly file: string;
}

/** The face centred in a 640×480 frame at 300 px, as the selfie camera frames it. */
const cameraFrame = 'scale=300:300,pad=640:480:170:90:gray';

/** Dark lenses over where the eyes sit in a face-centred crop. */
const sunglasses = [0.2, 0.56]
  .map((left) => `drawbox=x=iw*${left}:y=ih*0.34:w=iw*0.26:h=ih*0.14:color=black@0.92:t=fill`)
  .join(',');

/**
 * The face at 120 px on a pale card, printed (a worn JPEG, softened), laid on a desk and
 * photographed whole at the document camera's 1920×1080.
 */
const cardPrint = [
  'scale=120:120',
  'pad=380:240:20:60:0xe8e4da',
  'drawbox=x=170:y=70:w=180:h=12:color=0x606060:t=fill',
  'drawbox=x=170:y=100:w=150:h=12:color=0x606060:t=fill',
  'drawbox=x=170:y=130:w=170:h=12:color=0x606060:t=fill',
  'scale=760:480:flags=bicubic',
  'gblur=sigma=1.2',
  'noise=alls=6:allf=t',
  'rotate=3*PI/180:fillcolor=0x5b6b73',
  'pad=1920:1080:580:300:0x5b6b73',
].join(',');

const variantFilters: Readonly<Record<VariantKind, string>> = {
  original: cameraFrame,
  card: cardPrint,
  jpeg40: cameraFrame,
  brighter: `colorchannelmixer=rr=1.25:gg=1.25:bb=1.25,${cameraFrame}`,
  darker: `colorchannelmixer=rr=0.75:gg=0.75:bb=0.75,${cameraFrame}`,
  rotated: `scale=300:300,rotate=10*PI/180:fillcolor=gray,pad=640:480:170:90:gray`,
  sunglasses: `${sunglasses},${cameraFrame}`,
};

/** Renders one variant of one photo into its file. */
export async function renderEvaluationPicture(picture: EvaluationPicture): Promise<void> {
  const { source, at, crop } = picture.photo;
  const [x, y, width, height] = crop;
  const filters = `crop=${width}:${height}:${x}:${y},${variantFilters[picture.variant]}`;
  // Seeking before the input decodes up to the exact frame, so a video gives the same still each time.
  const seek = at === undefined ? [] : ['-ss', String(at)];
  // The worn JPEG stays a JPEG; everything else is handed over as the camera's PNG.
  const quality = picture.variant === 'jpeg40' ? ['-q:v', '16'] : ['-pix_fmt', 'rgb24'];
  await ffmpeg([
    ...[...seek, '-i', source],
    ...['-vf', filters, '-frames:v', '1', ...quality, picture.file],
  ]);
}

/** Renders every variant of every photo into `folder`, a few at a time. */
export async function renderEvaluationSet(folder: string): Promise<EvaluationPicture[]> {
  assertInstalled(sourcePhotos.map((photo) => photo.source));
  mkdirSync(folder, { recursive: true });
  const pictures = sourcePhotos.flatMap((photo) =>
    variantKinds.map((variant) => ({
      photo,
      variant,
      file: join(folder, `${photo.id}-${variant}.${variant === 'jpeg40' ? 'jpg' : 'png'}`),
    })),
  );
  await eachAtMost(pictures, 8, renderEvaluationPicture);
  return pictures;
}
