import type { FaceQuality } from '../../common/face/faceQuality.js';
import type { EvidenceMoment, FaceReading } from '../../common/face/livenessEvidence.js';
import type { PictureFormat } from './pictureDecoding.js';

/** What a worker thread is handed: the checked pictures of one comparison. */
export interface TaskPicture {
  readonly bytes: Uint8Array;
  readonly format: PictureFormat;
}

export interface ComparisonTask {
  readonly document: TaskPicture;
  readonly selfie: TaskPicture;
  readonly frames: readonly (TaskPicture & { readonly moment: EvidenceMoment })[];
}

export interface PictureFace {
  readonly detectionScore: number;
  readonly reading: FaceReading;
  /** The face's size, light and sharpness in the decoded picture. */
  readonly quality: FaceQuality;
  /** The passive texture model's probability that the face is live rather than a print or a screen. */
  readonly liveScore: number;
}

/** What the models saw in one picture. */
export type PictureReading =
  | {
      readonly kind: 'face';
      readonly face: PictureFace;
      /** The description of the face, compared with the selfie's. */
      readonly embedding: readonly number[];
    }
  | { readonly kind: 'noFace' }
  /** A picture whose header was sound but whose content could not be decoded. */
  | { readonly kind: 'unreadable' };

/** What the models saw; deciding what it means is left to the service. */
export type ComparisonResult =
  | ({ readonly kind: 'read' } & ComparisonReadings)
  /** A picture whose header was sound but whose content could not be decoded. */
  | { readonly kind: 'unreadable' };

export interface ComparisonReadings {
  /** Nothing when the picture shows no face. */
  readonly document: PictureFace | undefined;
  readonly selfie: PictureFace | undefined;
  /** Of the document's face to the selfie's, when both show one. */
  readonly documentSimilarity: number | undefined;
  readonly frames: readonly {
    readonly moment: EvidenceMoment;
    readonly face: PictureFace | undefined;
    /** Of the frame's face to the selfie's, when both show one. */
    readonly selfieSimilarity: number | undefined;
  }[];
}
