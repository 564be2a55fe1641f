import { execFile } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

/**
 * A labelled set of face pictures for measuring the description model, made at run time from
 * pictures that ship in npm packages and never committed. Each real photo is rendered as a
 * camera would take it, plus variants a real journey meets: the photo on an ID card printed and
 * photographed again, a worn JPEG, brighter and darker light, a tilted head, dark glasses.
 */

const run = promisify(execFile);
const repositoryRoot = fileURLToPath(new URL('../..', import.meta.url));
const humanAssets = join(repositoryRoot, 'node_modules/@vladmandic/human/assets');
const faceMatchShot = join(humanAssets, 'screenshot-facematch.jpg');
const faceDetectShot = join(humanAssets, 'screenshot-facedetect.jpg');

export interface SourcePhoto {
  readonly id: string;
  /**
   * Who is shown. `undefined` for a face of the face match screenshot other than its author's:
   * surely not him, but perhaps the same as another of them, so it is paired with him only.
   */
  readonly person: string | undefined;
  readonly source: string;
  readonly crop: readonly [number, number, number, number];
}

/**
 * The thumbnails of the face match screenshot (rows of 18, each 106 px, ranked by likeness to
 * its author), less the lines of text printed over their top and bottom, which every thumbnail
 * shares and which would make any two of them look alike.
 */
function thumbnail(row: number, column: number): SourcePhoto['crop'] {
  return [Math.trunc(column * 106.7) + 14, Math.trunc(284 + row * 111.7) + 14, 78, 78];
}

/**
 * The first row's thumbnails that are plainly the author; three whose likeness is in doubt are
 * left out rather than guessed.
 */
const authorColumns = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 15, 16];

export const sourcePhotos: readonly SourcePhoto[] = [
  ...authorColumns.map((column) => ({
    id: `author-${column}`,
    person: 'human-author',
    source: faceMatchShot,
    crop: thumbnail(0, column),
  })),
  {
    id: 'author-webcam',
    person: 'human-author',
    source: join(humanAssets, 'screenshot-faceid.jpg'),
    crop: [0, 120, 180, 180],
  },
  { id: 'author-group', person: 'human-author', source: faceDetectShot, crop: [8, 345, 150, 152] },
  ...[1, 2, 3, 4].map((index) => ({
    id: `group-${index}`,
    person: `group photo person ${index}`,
    source: faceDetectShot,
    crop: [Math.trunc(8 + index * 156.5), 345, 150, 152] as const,
  })),
  // Rows 3 to 6 rank lowest against the author; row 2 may still hold him behind dark glasses.
  ...[2, 3, 4, 5].flatMap((row) =>
    Array.from({ length: 18 }, (_, column) => ({
      id: `stranger-${row}-${column}`,
      person: undefined,
      source: faceMatchShot,
      crop: thumbnail(row, column),
    })),
  ),
];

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

async function render(picture: EvaluationPicture): Promise<void> {
  const [x, y, width, height] = picture.photo.crop;
  const filters = `crop=${width}:${height}:${x}:${y},${variantFilters[picture.variant]}`;
  // The worn JPEG stays a JPEG; everything else is handed over as the camera's PNG.
  const quality = picture.variant === 'jpeg40' ? ['-q:v', '16'] : ['-pix_fmt', 'rgb24'];
  await run('ffmpeg', [
    ...['-loglevel', 'error', '-y', '-i', picture.photo.source],
    ...['-vf', filters, '-frames:v', '1', ...quality, picture.file],
  ]);
}

/** Renders every variant of every photo into `folder`, a few at a time. */
export async function renderEvaluationSet(folder: string): Promise<EvaluationPicture[]> {
  mkdirSync(folder, { recursive: true });
  const pictures = sourcePhotos.flatMap((photo) =>
    variantKinds.map((variant) => ({
      photo,
      variant,
      file: join(folder, `${photo.id}-${variant}.${variant === 'jpeg40' ? 'jpg' : 'png'}`),
    })),
  );
  let next = 0;
  const renderer = async () => {
    for (let index = next++; index < pictures.length; index = next++) {
      const picture = pictures[index];
      if (picture !== undefined) {
        await render(picture);
      }
    }
  };
  await Promise.all(Array.from({ length: 8 }, renderer));
  return pictures;
}
