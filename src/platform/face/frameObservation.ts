import type { FaceResult, Point } from '@vladmandic/human';
import type { FaceFrame } from './livenessChallenge';

/** What the observation reads of a face the models found. */
export type ObservedFace = Pick<FaceResult, 'box' | 'mesh' | 'real' | 'live'>;

/** The oval guide, in frame pixels: centred, its axes a share of the frame's shorter side. */
export interface GuideOval {
  readonly centerX: number;
  readonly centerY: number;
  readonly radiusX: number;
  readonly radiusY: number;
  /** A narrower face is too far away to judge. */
  readonly smallestFaceWidth: number;
}

/** Axes of the oval as shares of the frame's shorter side; the view draws the same shape. */
export const guideShape = { width: 0.62, height: 0.82 } as const;

/** A face narrower than this share of the shorter side is too far away to judge. */
const smallestFaceShare = 0.22;

/**
 * How far the face's centre may sit from the oval's, as a share of its radii: well inside, so
 * that the whole face is in the oval, not just its middle.
 */
const centreTolerance = 0.6;

/** Eyelid gap against eye height below which an eye counts as closed, as Human's gestures use. */
const closedEyeOpenness = 0.2;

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

function meshPoint(face: ObservedFace, index: number): Point | undefined {
  return face.mesh[index];
}

function verticalGap(face: ObservedFace, first: number, second: number): number | undefined {
  const a = meshPoint(face, first);
  const b = meshPoint(face, second);
  return a === undefined || b === undefined ? undefined : Math.abs(a[1] - b[1]);
}

function eyeOpenness(face: ObservedFace, lids: [number, number], border: [number, number]) {
  const lidGap = verticalGap(face, ...lids);
  const eyeHeight = verticalGap(face, ...border);
  return lidGap === undefined || eyeHeight === undefined || eyeHeight === 0
    ? 1
    : lidGap / eyeHeight;
}

/** Both eyes closed: a blink closes both, a wink does not count. */
function areEyesClosed(face: ObservedFace): boolean {
  const left = eyeOpenness(face, [374, 386], [443, 450]);
  const right = eyeOpenness(face, [145, 159], [223, 230]);
  return left < closedEyeOpenness && right < closedEyeOpenness;
}

/**
 * How far the nose tip sits off the middle of the eyes, against the eyes' distance. The camera
 * picture is not mirrored, so the person's own left is the picture's right: positive.
 */
function headTurnOf(face: ObservedFace): number {
  const nose = meshPoint(face, 1);
  const rightEyeCorner = meshPoint(face, 33);
  const leftEyeCorner = meshPoint(face, 263);
  if (nose === undefined || rightEyeCorner === undefined || leftEyeCorner === undefined) {
    return 0;
  }
  const eyeDistance = Math.abs(leftEyeCorner[0] - rightEyeCorner[0]);
  const middle = (leftEyeCorner[0] + rightEyeCorner[0]) / 2;
  return eyeDistance === 0 ? 0 : (nose[0] - middle) / eyeDistance;
}

/** What a camera frame showed, from the faces found in it. */
export function observeFrame(
  faces: readonly ObservedFace[],
  guide: GuideOval,
  timeMs: number,
): FaceFrame {
  const [face] = faces;
  if (face === undefined) {
    return {
      timeMs,
      faceCount: 0,
      faceInGuide: false,
      eyesClosed: false,
      headTurn: 0,
      realScore: 0,
      liveScore: 0,
    };
  }
  return {
    timeMs,
    faceCount: faces.length,
    faceInGuide: isInGuide(face, guide),
    eyesClosed: areEyesClosed(face),
    headTurn: headTurnOf(face),
    // A score the models did not give counts as failed, never as passed.
    realScore: face.real ?? 0,
    liveScore: face.live ?? 0,
  };
}
