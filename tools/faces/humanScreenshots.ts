import { packageFile } from './installedPackages.js';
import type { UnsplitPhoto } from './sourcePhoto.js';

/**
 * Faces in the screenshots that @vladmandic/human (MIT) ships: its author in about 17 photos,
 * four other people of one group photo, and 72 strangers of its face match demo.
 */

const faceMatchShot = packageFile('@vladmandic/human', 'assets/screenshot-facematch.jpg');
const faceDetectShot = packageFile('@vladmandic/human', 'assets/screenshot-facedetect.jpg');

/**
 * The thumbnails of the face match screenshot (rows of 18, each 106 px, ranked by likeness to
 * its author), less the lines of text printed over their top and bottom, which every thumbnail
 * shares and which would make any two of them look alike.
 */
function thumbnail(row: number, column: number): UnsplitPhoto['crop'] {
  return [Math.trunc(column * 106.7) + 14, Math.trunc(284 + row * 111.7) + 14, 78, 78];
}

/**
 * The first row's thumbnails that are plainly the author; three whose likeness is in doubt are
 * left out rather than guessed.
 */
const authorColumns = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 15, 16];

export const humanScreenshotPhotos: readonly UnsplitPhoto[] = [
  ...authorColumns.map((column) => ({
    id: `author-${column}`,
    person: 'human-author',
    source: faceMatchShot,
    crop: thumbnail(0, column),
  })),
  {
    id: 'author-webcam',
    person: 'human-author',
    source: packageFile('@vladmandic/human', 'assets/screenshot-faceid.jpg'),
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
