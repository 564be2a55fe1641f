import {
  documentKeptDespitePath,
  documentPictureFaultOf,
  keptFramesListPath,
  type DocumentPictureFault,
  type KeptFrame,
} from '../../../common/face/comparisonContract.js';
import { evidenceMoments } from '../../../common/face/livenessEvidence.js';
import type { TemporaryFiles } from '../files/temporaryFiles';
import type { ComparisonPictures, FramePicture, RecapturedPictures } from './faceComparisonClient';
import { canvasToJpeg, decodeScaledDown } from './imageCanvas';

/** Turns a picture as it was written into one to send. */
export type PreparePicture = (picture: Blob) => Promise<Blob>;

/** Enough for the face models, and it keeps a JPEG well under the service's upload limits. */
const uploadLongestSide = 1920;

/** The picture as a JPEG file whose longer side is at most 1920 pixels. */
export async function pictureForUpload(picture: Blob): Promise<Blob> {
  return canvasToJpeg(await decodeScaledDown(picture, uploadLongestSide));
}

function isKeptFrame(value: unknown): value is KeptFrame {
  if (typeof value !== 'object' || value === null || !('moment' in value) || !('path' in value)) {
    return false;
  }
  const { moment, path } = value;
  return evidenceMoments.some((known) => known === moment) && typeof path === 'string';
}

function keptFramesOf(text: string): readonly KeptFrame[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error('The list of kept frames is not JSON');
  }
  if (!Array.isArray(parsed) || !parsed.every(isKeptFrame)) {
    throw new Error('The list of kept frames lists something other than frames');
  }
  return parsed;
}

/** The frames the liveness check kept beside its selfie; none when it listed none. */
async function readKeptFrames(
  files: TemporaryFiles,
  selfiePath: string,
): Promise<readonly KeptFrame[]> {
  let list: Blob;
  try {
    list = await files.readFile(keptFramesListPath(selfiePath));
  } catch {
    // A selfie without a list sends no frames, which the service answers as a non-match.
    return [];
  }
  return keptFramesOf(await list.text());
}

/** The check the document photo was kept despite, as the capture step noted it beside it. */
async function readKeptDespite(
  files: TemporaryFiles,
  documentPath: string,
): Promise<DocumentPictureFault | undefined> {
  let note: Blob;
  try {
    note = await files.readFile(documentKeptDespitePath(documentPath));
  } catch {
    // No note: the photo passed its checks.
    return undefined;
  }
  const fault = documentPictureFaultOf((await note.text()).trim());
  if (fault === undefined) {
    throw new Error('The note beside the document photo names no check');
  }
  return fault;
}

/**
 * Reads the pictures at the paths given (the document photo, the selfie with the frames the check
 * kept with it) from the temporary directory, each prepared for sending. A picture the list names
 * but that is missing fails.
 */
export async function readGivenPictures(
  files: TemporaryFiles,
  documentPath: string | null,
  selfiePath: string | null,
  prepare: PreparePicture,
): Promise<RecapturedPictures> {
  const read = async (path: string) => prepare(await files.readFile(path));
  // One after the other: each decoded picture takes a large canvas.
  const documentPhoto = documentPath === null ? undefined : await read(documentPath);
  const selfie = selfiePath === null ? undefined : await read(selfiePath);
  const frames: FramePicture[] = [];
  for (const { moment, path } of selfiePath === null
    ? []
    : await readKeptFrames(files, selfiePath)) {
    frames.push({ moment, picture: await read(path) });
  }
  const keptDespite =
    documentPath === null ? undefined : await readKeptDespite(files, documentPath);
  return {
    ...(documentPhoto === undefined ? {} : { document: documentPhoto }),
    ...(selfie === undefined ? {} : { selfie }),
    frames,
    ...(keptDespite === undefined ? {} : { documentKeptDespite: keptDespite }),
  };
}

/** The document photo, the selfie and the frames the check kept with it, as `readGivenPictures`. */
export async function readComparisonPictures(
  files: TemporaryFiles,
  documentPath: string,
  selfiePath: string,
  prepare: PreparePicture,
): Promise<ComparisonPictures> {
  const { document, selfie, ...rest } = await readGivenPictures(
    files,
    documentPath,
    selfiePath,
    prepare,
  );
  if (document === undefined || selfie === undefined) {
    throw new Error('The document photo or the selfie was not read');
  }
  return { ...rest, document, selfie };
}
