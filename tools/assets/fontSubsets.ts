import { readFile } from 'node:fs/promises';
import path from 'node:path';
import subsetFont from 'subset-font';

/**
 * Roboto's Basic Latin characters cut out of each Latin face the app loads. Every text the app
 * itself shows is written in them, so a screen without typed or listed accents loads only these
 * files, about half of a whole Latin face; the app's style sheet (`tools/vite/robotoFaces.ts`)
 * gives the whole face the rest of the Latin range, and a browser fetches it only for a character
 * that needs it.
 */

/** The weights the theme draws its texts at. */
export const robotoWeights = [300, 400, 500, 600, 700, 900] as const;
export type RobotoWeight = (typeof robotoWeights)[number];

const firstBasicLatin = 0x20;
const lastBasicLatin = 0x7e;

const basicLatinText = String.fromCharCode(
  ...Array.from({ length: lastBasicLatin - firstBasicLatin + 1 }, (_, i) => firstBasicLatin + i),
);

/** The whole Latin face as a module of its package. */
export function wholeLatinFaceModule(weight: RobotoWeight): string {
  return `@fontsource/roboto/files/roboto-latin-${weight}-normal.woff2`;
}

/** The Basic Latin cut, below the repository's root. */
export function basicLatinFacePath(weight: RobotoWeight): string {
  return `src/styles/fonts/roboto-basic-latin-${weight}.woff2`;
}

export function wholeLatinFace(root: string, weight: RobotoWeight): string {
  return path.join(root, 'node_modules', wholeLatinFaceModule(weight));
}

export function basicLatinFace(root: string, weight: RobotoWeight): string {
  return path.join(root, basicLatinFacePath(weight));
}

export async function basicLatinSubset(root: string, weight: RobotoWeight): Promise<Buffer> {
  return subsetFont(await readFile(wholeLatinFace(root, weight)), basicLatinText, {
    targetFormat: 'woff2',
    // Phone browsers draw without TrueType hinting; dropping it takes a third off each file.
    noHinting: true,
  });
}
