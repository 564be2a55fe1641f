// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  documentKeptDespitePath,
  keptFramesListPath,
} from '../../../common/face/comparisonContract.js';
import { MemoryTemporaryFiles } from '../files/temporaryFiles';
import { readComparisonPictures } from './comparisonPictures';

const documentPath = '/tmp/document.png';
const selfiePath = '/tmp/LivenessSelfie_1.png';
/**
 * Derived with the same function the reader calls, so the list written by a case lies exactly
 * where `readKeptFrames` looks for it.
 */
const listPath = keptFramesListPath(selfiePath);

/** A temporary directory holding the document, the selfie and whatever else a case adds. */
async function filesWith(extra: Readonly<Record<string, string>>): Promise<MemoryTemporaryFiles> {
  const files = new MemoryTemporaryFiles();
  // `extra` is spread last, so a case that reuses one of the two fixed paths would replace that
  // file's text.
  const contents = { [documentPath]: 'document', [selfiePath]: 'selfie', ...extra };
  for (const [path, text] of Object.entries(contents)) {
    await files.writeFile(path, new Blob([text]));
  }
  return files;
}

/** Marks what it prepared, so a test sees that every picture went through it. */
const prepare = async (picture: Blob) => new Blob([`prepared ${await picture.text()}`]);

/**
 * Runs the reader on a fresh set of files and turns each Blob into its text, so that `toEqual`
 * compares contents as plain strings. `Promise.all` keeps the order of `pictures.frames`, which
 * lets a case check the order too.
 */
async function read(extra: Readonly<Record<string, string>>) {
  const pictures = await readComparisonPictures(
    await filesWith(extra),
    documentPath,
    selfiePath,
    prepare,
  );
  return {
    document: await pictures.document.text(),
    selfie: await pictures.selfie.text(),
    frames: await Promise.all(
      pictures.frames.map(async ({ moment, picture }) => ({ moment, text: await picture.text() })),
    ),
    documentKeptDespite: pictures.documentKeptDespite,
  };
}

/**
 * The text is stored as given. The reader trims it, so 'glare\n' comes back as 'glare', while
 * 'fine' matches no known fault and fails.
 */
const keptDespiteNote = (text: string) => ({ [documentKeptDespitePath(documentPath)]: text });

/**
 * These files count only when a list names them: written without one, they yield no frames.
 */
const frameFiles = {
  '/tmp/LivenessFrame_1_straight.jpg': 'straight frame',
  '/tmp/LivenessFrame_1_turned.jpg': 'turned frame',
};

/**
 * Typed as plain objects rather than kept frames, so that a failing case can list a moment the
 * reader must refuse.
 */
const listOf = (frames: readonly object[]) => ({ [listPath]: JSON.stringify(frames) });

describe('the pictures of a comparison', () => {
  it.each([
    {
      name: 'the listed frames beside the selfie, in the list’s order',
      extra: {
        ...frameFiles,
        ...listOf([
          { moment: 'turned', path: '/tmp/LivenessFrame_1_turned.jpg' },
          { moment: 'straight', path: '/tmp/LivenessFrame_1_straight.jpg' },
        ]),
      },
      frames: [
        { moment: 'turned', text: 'prepared turned frame' },
        { moment: 'straight', text: 'prepared straight frame' },
      ],
    },
    { name: 'no frames when the selfie has no list', extra: frameFiles, frames: [] },
    { name: 'no frames when the list is empty', extra: listOf([]), frames: [] },
    {
      name: 'the check the document photo was kept despite',
      extra: keptDespiteNote('glare\n'),
      frames: [],
      documentKeptDespite: 'glare',
    },
  ] satisfies {
    name: string;
    extra: Record<string, string>;
    frames: { moment: string; text: string }[];
    documentKeptDespite?: string;
  }[])('are the prepared document and selfie with $name', async ({ extra, frames, ...kept }) => {
    // `satisfies` leaves each row its own type, hence the `in` test before reading the optional
    // key. A row without it expects undefined, so an unexpected note would fail the case.
    expect(await read(extra)).toEqual({
      document: 'prepared document',
      selfie: 'prepared selfie',
      frames,
      documentKeptDespite: 'documentKeptDespite' in kept ? kept.documentKeptDespite : undefined,
    });
  });

  // The document and selfie exist in each row, so the failure comes from the list, a listed frame
  // or the note. Only a missing list or note is tolerated; a missing listed frame rejects. With
  // 'smiling' the whole list is refused before a path is read, so '/tmp/a.jpg' need not exist.
  it.each([
    {
      name: 'a listed frame is missing',
      extra: listOf([{ moment: 'straight', path: '/tmp/LivenessFrame_1_straight.jpg' }]),
      failure: /No such file/,
    },
    {
      name: 'the list is not JSON',
      extra: { ...frameFiles, [listPath]: 'straight' },
      failure: /not JSON/,
    },
    {
      name: 'the list names a moment the check does not keep',
      extra: { ...frameFiles, ...listOf([{ moment: 'smiling', path: '/tmp/a.jpg' }]) },
      failure: /other than frames/,
    },
    {
      name: 'the list is an object',
      extra: { [listPath]: '{"straight":"/tmp/a.jpg"}' },
      failure: /other than frames/,
    },
    {
      name: 'the note beside the document photo names no check',
      extra: keptDespiteNote('fine'),
      failure: /names no check/,
    },
  ] satisfies { name: string; extra: Record<string, string>; failure: RegExp }[])(
    'fail when $name',
    async ({ extra, failure }) => {
      await expect(read(extra)).rejects.toThrow(failure);
    },
  );

  it('fail when the document photo is missing', async () => {
    // Built by hand because `filesWith` always writes the document photo.
    const files = new MemoryTemporaryFiles();
    await files.writeFile(selfiePath, new Blob(['selfie']));

    await expect(readComparisonPictures(files, documentPath, selfiePath, prepare)).rejects.toThrow(
      /No such file/,
    );
  });
});
