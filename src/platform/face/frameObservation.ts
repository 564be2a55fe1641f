import type { FaceResult } from '@vladmandic/human';
import type { FaceQuality } from '../../../common/face/faceQuality.js';
import {
  readFace,
  type FaceReading,
  type MeshFace,
} from '../../../common/face/livenessEvidence.js';
import { guideShape } from './guideShape';
import type { FaceFrame } from './livenessChallenge';

/** What the observation reads of a face the models found. */
export type ObservedFace = Pick<FaceResult, 'box'> & MeshFace;

/** What a frame without a face reads as: open eyes and no turn. */
const noFaceReading: FaceReading = { yaw: 0, eyeOpenness: 1, eyeSpan: 1 };

/** Nor has it a face of any size, light or sharpness. */
const noFaceQuality: FaceQuality = { eyeDistance: 0, brightness: 0, glareShare: 0, sharpness: 0 };

/** The oval guide, in frame pixels: centred, its axes a share of the frame's shorter side. */
export interface GuideOval {
  readonly centerX: number;
  readonly centerY: number;
  readonly radiusX: number;
  readonly radiusY: number;
}

/**
 * How far the face's centre may sit from the oval's, as a share of its radii: well inside, so
 * that the whole face is in the oval, not just its middle.
 */
const centreTolerance = 0.6;

export function guideOvalOf(width: number, height: number): GuideOval {
  const side = Math.min(width, height);
  return {
    centerX: width / 2,
    centerY: height / 2,
    radiusX: (side * guideShape.width) / 2,
    radiusY: (side * guideShape.height) / 2,
  };
}

function isInGuide(face: ObservedFace, guide: GuideOval): boolean {
  const [x, y, width, height] = face.box;
  const dx = (x + width / 2 - guide.centerX) / guide.radiusX;
  const dy = (y + height / 2 - guide.centerY) / guide.radiusY;
  return Math.hypot(dx, dy) <= centreTolerance;
}

/**
 * What a camera frame showed, from the faces found in it; `qualityOf` reads the frame's pixels
 * of the first face.
 */
export function observeFrame(
  faces: readonly ObservedFace[],
  guide: GuideOval,
  timeMs: number,
  qualityOf: (face: ObservedFace) => FaceQuality,
): FaceFrame {
  const [face] = faces;
  return face === undefined
    ? { timeMs, faceCount: 0, faceInGuide: false, reading: noFaceReading, quality: noFaceQuality }
    : {
        timeMs,
        faceCount: faces.length,
        faceInGuide: isInGuide(face, guide),
        reading: readFace(face),
        quality: qualityOf(face),
      };
}
