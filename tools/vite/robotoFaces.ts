import type { Plugin } from 'vite';
import {
  basicLatinFacePath,
  robotoWeights,
  wholeLatinFaceModule,
  type RobotoWeight,
} from '../assets/fontSubsets.js';

/**
 * The Roboto faces as the style sheet `virtual:roboto-faces.css`: Latin only (every text of the
 * app and every area name is written in it), in WOFF2, which every browser the app runs in reads.
 * Each weight comes in two files: its Basic Latin characters, in which all the app's own texts
 * are written (cut out by `npm run assets:render`), and the whole Latin face for the other
 * characters of names and addresses. A browser downloads a file only when a text on screen needs
 * one of its characters.
 */

const virtualId = 'virtual:roboto-faces.css';
const resolvedVirtualId = `\0${virtualId}`;

const basicLatin = 'U+0020-007E';
/** The Latin face's own range, less Basic Latin. */
const restOfLatin =
  'U+0000-001F, U+007F-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, ' +
  'U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';

function face(weight: RobotoWeight, url: string, range: string): string {
  return [
    '@font-face {',
    "  font-family: 'Roboto';",
    '  font-style: normal;',
    `  font-weight: ${String(weight)};`,
    '  font-display: swap;',
    `  src: url('${url}') format('woff2');`,
    `  unicode-range: ${range};`,
    '}',
  ].join('\n');
}

export function robotoFacesStyleSheet(): string {
  return robotoWeights
    .flatMap((weight) => [
      face(weight, wholeLatinFaceModule(weight), restOfLatin),
      face(weight, `/${basicLatinFacePath(weight)}`, basicLatin),
    ])
    .join('\n\n');
}

export function robotoFaces(): Plugin {
  return {
    name: 'roboto-faces',
    resolveId(id) {
      return id === virtualId ? resolvedVirtualId : undefined;
    },
    load(id) {
      return id === resolvedVirtualId ? robotoFacesStyleSheet() : undefined;
    },
  };
}
