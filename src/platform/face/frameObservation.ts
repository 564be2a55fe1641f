import type { FaceResult } from '@vladmandic/human';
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

/** The oval guide, in frame pixels: centred, its axes a share of the frame's shorter side. */
export interface GuideOval {
  readonly centerX: number;
  readonly centerY: number;
  readonly radiusX: number;
  readonly radiusY: number;
  /** A narrower face is too far away to judge. */
  readonly smallestFaceWidth: number;
}

/** A face narrower than this share of the shorter side is too far away to judge. */
const smallestFaceShare = 0.22;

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
    smallestFaceWidth: side * smallestFaceShare,
  };
}

function isInGuide(face: ObservedFace, guide: GuideOval): boolean {
  const [x, y, width, height] = face.box;
  const dx = (x + width / 2 - guide.centerX) / guide.radiusX;
  const dy = (y + height / 2 - guide.centerY) / guide.radiusY;
  return Math.hypot(dx, dy) <= centreTolerance && width >= guide.smallestFaceWidth;
}

/** What a camera frame showed, from the faces found in it. */
export function observeFrame(
  faces: readonly ObservedFace[],
  guide: GuideOval,
  timeMs: number,
): FaceFrame {
  const [face] = faces;
  return face === undefined
    ? { timeMs, faceCount: 0, faceInGuide: false, reading: noFaceReading }
    : {
        timeMs,
        faceCount: faces.length,
        faceInGuide: isInGuide(face, guide),
        reading: readFace(face),
      };
}
