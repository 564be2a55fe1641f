import type { EvidenceMoment } from './livenessEvidence.js';

/**
 * What the face component in the browser and the service's comparison endpoint agree on: the
 * route, the parts of its multipart body and the limits the service holds uploads to.
 */

export const compareFacesPath = '/api/verification/compare';

/** The file parts of a comparison besides the kept frames, whose part name is their moment. */
export const comparisonPictureParts = ['document', 'selfie'] as const;

export const uploadLimits = {
  /** Bytes of one picture. */
  maxPictureBytes: 4 * 1024 * 1024,
  /** Pixels of a picture's longer side, read from its header before it is decoded. */
  maxPictureSide: 4096,
  maxFrames: 8,
} as const;

/** One kept frame of a liveness check, as the check lists it beside its selfie. */
export interface KeptFrame {
  readonly moment: EvidenceMoment;
  readonly path: string;
}

/** Where a liveness check lists the frames it kept: a JSON array of `KeptFrame` beside the selfie. */
export function keptFramesListPath(selfiePath: string): string {
  return `${selfiePath}.frames.json`;
}

/** The checks of a taken document picture that can fail, in the order they are made. */
export const documentPictureFaults = ['blurred', 'glare', 'noFace', 'severalFaces'] as const;

export type DocumentPictureFault = (typeof documentPictureFaults)[number];

/**
 * The text field of a comparison that names the check a document picture failed when the
 * person kept it anyway, so that the evidence says so; absent for a picture that passed.
 */
export const documentKeptDespiteField = 'documentKeptDespite';

/** Where the capture step notes, beside the document picture, the check it was kept despite. */
export function documentKeptDespitePath(documentPath: string): string {
  return `${documentPath}.kept-despite.txt`;
}

export function documentPictureFaultOf(text: string): DocumentPictureFault | undefined {
  return documentPictureFaults.find((fault) => fault === text);
}
