import { createHash } from 'node:crypto';
import { imageSize } from 'image-size';
import {
  documentKeptDespiteField,
  documentPictureFaultOf,
  uploadLimits,
  type DocumentPictureFault,
} from '../../common/face/comparisonContract.js';
import { evidenceMoments, type EvidenceMoment } from '../../common/face/livenessEvidence.js';
import type { PictureFormat } from '../face/pictureDecoding.js';

/** A picture whose bytes, format and size were checked; it has not been decoded. */
export interface UploadedPicture {
  readonly bytes: Buffer;
  readonly format: PictureFormat;
  readonly sha256: string;
}

export interface ComparisonUpload {
  readonly document: UploadedPicture;
  readonly selfie: UploadedPicture;
  readonly frames: readonly (UploadedPicture & { readonly moment: EvidenceMoment })[];
  /** The check the document photo failed in the browser, when the person kept it anyway. */
  readonly documentKeptDespite: DocumentPictureFault | undefined;
}

/** A part of the multipart body, as the multipart reader hands it over. */
export type IncomingPart =
  | { readonly type: 'field'; readonly fieldname: string; readonly value: unknown }
  | { readonly type: 'file'; readonly fieldname: string; toBuffer(): Promise<Buffer> };

export type UploadRefusal =
  'tooLarge' | 'tooManyFrames' | 'notPicture' | 'tooManyPixels' | 'missingPicture' | 'unknownPart';

export type UploadReading =
  | { readonly kind: 'upload'; readonly upload: ComparisonUpload }
  | { readonly kind: 'refused'; readonly refusal: UploadRefusal };

/** The parts of a comparison as they were sent: either picture may be missing. */
export interface UploadedParts extends Omit<ComparisonUpload, 'document' | 'selfie'> {
  readonly document: UploadedPicture | undefined;
  readonly selfie: UploadedPicture | undefined;
}

export type PartsReading =
  | { readonly kind: 'parts'; readonly parts: UploadedParts }
  | { readonly kind: 'refused'; readonly refusal: UploadRefusal };

/** The limits the multipart reader holds the body to before a byte reaches this module. */
export const multipartLimits = {
  fileSize: uploadLimits.maxPictureBytes,
  files: 2 + uploadLimits.maxFrames,
  // The one text field: the check a kept document photo failed.
  fields: 1,
  fieldSize: 32,
  parts: 3 + uploadLimits.maxFrames,
  fieldNameSize: 32,
  headerPairs: 20,
} as const;

const multipartRefusals: Readonly<Record<string, UploadRefusal>> = {
  FST_REQ_FILE_TOO_LARGE: 'tooLarge',
  FST_FILES_LIMIT: 'tooManyFrames',
  FST_PARTS_LIMIT: 'tooManyFrames',
  FST_FIELDS_LIMIT: 'unknownPart',
  FST_PROTO_VIOLATION: 'unknownPart',
};

/** The format, told by the file's first bytes, never by its name or declared type. */
function formatOf(bytes: Buffer): PictureFormat | undefined {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  return bytes.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])) ? 'jpeg' : undefined;
}

/** Width and height from the header alone; nothing when the header cannot be read. */
function dimensionsOf(bytes: Buffer): { width: number; height: number } | undefined {
  try {
    const { width, height } = imageSize(bytes);
    return { width, height };
  } catch {
    return undefined;
  }
}

function checkedPicture(bytes: Buffer): UploadedPicture | UploadRefusal {
  const format = formatOf(bytes);
  const size = format === undefined ? undefined : dimensionsOf(bytes);
  if (format === undefined || size === undefined || size.width < 1 || size.height < 1) {
    return 'notPicture';
  }
  if (size.width > uploadLimits.maxPictureSide || size.height > uploadLimits.maxPictureSide) {
    return 'tooManyPixels';
  }
  return { bytes, format, sha256: createHash('sha256').update(bytes).digest('hex') };
}

type PartRole =
  | { readonly kind: 'picture'; readonly name: 'document' | 'selfie' }
  | { readonly kind: 'frame'; readonly moment: EvidenceMoment };

function roleOf(name: string): PartRole | undefined {
  if (name === 'document' || name === 'selfie') {
    return { kind: 'picture', name };
  }
  const moment = evidenceMoments.find((candidate) => candidate === name);
  return moment === undefined ? undefined : { kind: 'frame', moment };
}

function codeOf(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error
    ? String(error.code)
    : undefined;
}

/**
 * Reads the document photo, the selfie and the kept frames of one comparison, checking each
 * picture as it arrives: the first refusal ends the reading.
 */
export async function readComparisonUpload(
  parts: AsyncIterable<IncomingPart>,
): Promise<UploadReading> {
  const reading = await readComparisonParts(parts);
  if (reading.kind === 'refused') {
    return reading;
  }
  const { document, selfie } = reading.parts;
  if (document === undefined || selfie === undefined) {
    return { kind: 'refused', refusal: 'missingPicture' };
  }
  return { kind: 'upload', upload: { ...reading.parts, document, selfie } };
}

/** Reads the parts a comparison was sent with, as `readComparisonUpload` does, none required. */
export async function readComparisonParts(
  parts: AsyncIterable<IncomingPart>,
): Promise<PartsReading> {
  const refused = (refusal: UploadRefusal): PartsReading => ({ kind: 'refused', refusal });
  const pictures = new Map<'document' | 'selfie', UploadedPicture>();
  const frames: (UploadedPicture & { moment: EvidenceMoment })[] = [];
  let documentKeptDespite: DocumentPictureFault | undefined;
  try {
    for await (const part of parts) {
      if (part.type === 'field' && part.fieldname === documentKeptDespiteField) {
        const fault =
          typeof part.value === 'string' ? documentPictureFaultOf(part.value) : undefined;
        if (fault === undefined || documentKeptDespite !== undefined) {
          return refused('unknownPart');
        }
        documentKeptDespite = fault;
        continue;
      }
      const role = roleOf(part.fieldname);
      // Each of the two pictures once; a part of another name or a text field is not read.
      if (
        part.type !== 'file' ||
        role === undefined ||
        (role.kind === 'picture' && pictures.has(role.name))
      ) {
        return refused('unknownPart');
      }
      const picture = checkedPicture(await part.toBuffer());
      if (typeof picture === 'string') {
        return refused(picture);
      }
      if (role.kind === 'picture') {
        pictures.set(role.name, picture);
      } else {
        frames.push({ ...picture, moment: role.moment });
      }
    }
  } catch (error) {
    const refusal = multipartRefusals[codeOf(error) ?? ''];
    if (refusal === undefined) {
      throw error;
    }
    return refused(refusal);
  }
  return {
    kind: 'parts',
    parts: {
      document: pictures.get('document'),
      selfie: pictures.get('selfie'),
      frames,
      documentKeptDespite,
    },
  };
}
