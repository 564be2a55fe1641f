/**
 * The liveness check's rules, in one place for both sides: the browser applies them to drive the
 * live prompts, the service applies them again to the frames the check kept before it gives its
 * verdict. Neither side may judge a frame in a way the other does not.
 */

/** The parts of a face found by the face models that the rules read. */
export interface MeshFace {
  /** The face mesh's landmarks, in picture pixels. */
  readonly mesh: readonly (readonly (number | undefined)[])[];
  /** The head's rotation read from the mesh in 3D, in radians. */
  readonly rotation?: { readonly angle: { readonly yaw: number } } | null;
}

/** What the rules read of one face in one frame. */
export interface FaceReading {
  /**
   * Sideways rotation of the head in radians. The camera picture is not mirrored: a person who
   * turns to their own left turns towards the picture's right, which the mesh reads as negative.
   */
  readonly yaw: number;
  /** Eyelid gap against the eye's height, the mean of both eyes: about 0.3 open, under 0.2 shut. */
  readonly eyeOpenness: number;
  /**
   * The outer eye corners' distance against the face's height. A head that really turns shows
   * its eyes closer together (foreshortening); a photo bent in two dimensions barely does.
   */
  readonly eyeSpan: number;
}

export const livenessThresholds = {
  /**
   * The turn the challenge asks for, against the straight look: 0.15 rad is about 9°. Cooperative
   * people's natural turns reach 0.20–0.24 rad in the mesh's yaw, photos bent in two dimensions
   * about 0.05. A photo whose nose and mouth are pushed sideways reads up to 0.17 one way but
   * 0.11 the other, which is why a head must turn both ways.
   */
  turnAtLeastRadians: 0.15,
  /**
   * How much wider the eyes of a turned head may look than a turn of its yaw foreshortens them
   * to (the cosine of the turn). The span of one still face varies by about 0.05 from frame to
   * frame, more than a turn of 0.15–0.25 rad foreshortens it (1–3 %), so up to about 0.28 rad
   * the bound is above the straight span and refuses only eyes that look wider apart than
   * straight; past that, eyes that kept their span, as on a photo bent sideways, are refused.
   */
  eyeSpanTolerance: 0.04,
  /** A head within this of facing the camera counts as looking straight (about 11°). */
  straightAtMostRadians: 0.2,
  /** Eyes whose mean openness is below this are shut; a wink leaves the mean above it. */
  closedEyeOpenness: 0.2,
} as const;

/** A turn that does not count yet never shows as complete, however far it went. */
const uncountedTurnProgressAtMost = 0.95;

/** Mesh landmarks of each eye: the lids' middle points and the eye region's upper and lower edge. */
const eyeLandmarks = [
  { lids: [374, 386], border: [443, 450] },
  { lids: [145, 159], border: [223, 230] },
] as const;

function verticalGap(face: MeshFace, first: number, second: number): number | undefined {
  const a = face.mesh[first]?.[1];
  const b = face.mesh[second]?.[1];
  return a === undefined || b === undefined ? undefined : Math.abs(a - b);
}

function pointDistance(face: MeshFace, first: number, second: number): number | undefined {
  const [ax, ay] = face.mesh[first] ?? [];
  const [bx, by] = face.mesh[second] ?? [];
  return ax === undefined || ay === undefined || bx === undefined || by === undefined
    ? undefined
    : Math.hypot(ax - bx, ay - by);
}

/** Outer eye corners, and the forehead's top and the chin's bottom. */
function eyeSpanOf(face: MeshFace): number {
  const eyes = pointDistance(face, 33, 263);
  const height = pointDistance(face, 10, 152);
  // Without the landmarks no foreshortening can be shown: read the span as unchanged.
  return eyes === undefined || height === undefined || height === 0 ? 1 : eyes / height;
}

function eyeOpenness(face: MeshFace): number {
  const openness = eyeLandmarks.map(({ lids, border }) => {
    const lidGap = verticalGap(face, lids[0], lids[1]);
    const eyeHeight = verticalGap(face, border[0], border[1]);
    // Without the landmarks the eyes cannot be shown shut: read them as open.
    return lidGap === undefined || eyeHeight === undefined || eyeHeight === 0
      ? 1
      : lidGap / eyeHeight;
  });
  return openness.reduce((sum, value) => sum + value, 0) / openness.length;
}

export function readFace(face: MeshFace): FaceReading {
  return {
    yaw: face.rotation?.angle.yaw ?? 0,
    eyeOpenness: eyeOpenness(face),
    eyeSpan: eyeSpanOf(face),
  };
}

export function areEyesClosed(reading: FaceReading): boolean {
  return reading.eyeOpenness < livenessThresholds.closedEyeOpenness;
}

export function looksStraight(reading: FaceReading): boolean {
  return (
    !areEyesClosed(reading) && Math.abs(reading.yaw) <= livenessThresholds.straightAtMostRadians
  );
}

/** How far the head turned from the straight look, in radians; positive to the person's own right. */
export function turnFrom(straight: FaceReading, reading: FaceReading): number {
  return reading.yaw - straight.yaw;
}

/**
 * Whether the head turned from the straight look as a head does: by the challenge's angle in
 * the mesh's 3D rotation, with the eyes foreshortened as the turn brings them closer.
 */
export function isTurnedEnough(straight: FaceReading, reading: FaceReading): boolean {
  return (
    Math.abs(turnFrom(straight, reading)) >= livenessThresholds.turnAtLeastRadians &&
    straight.eyeSpan > 0 &&
    reading.eyeSpan / straight.eyeSpan <=
      Math.cos(turnFrom(straight, reading)) + livenessThresholds.eyeSpanTolerance
  );
}

/** The person's own left or right. */
export type TurnDirection = 'left' | 'right';

/** How far the head turned towards `direction` from the straight look; negative the other way. */
function turnTowards(straight: FaceReading, reading: FaceReading, direction: TurnDirection) {
  const turn = turnFrom(straight, reading);
  return direction === 'right' ? turn : -turn;
}

export function isTurnedTowards(
  straight: FaceReading,
  reading: FaceReading,
  direction: TurnDirection,
): boolean {
  return turnTowards(straight, reading, direction) > 0 && isTurnedEnough(straight, reading);
}

/**
 * How much of the asked turn the head has made, for a meter to show: 0 at the straight look or
 * turned the other way, rising with the angle, and 1 exactly when the turn counts.
 */
export function turnProgress(
  straight: FaceReading,
  reading: FaceReading,
  direction: TurnDirection,
): number {
  if (isTurnedTowards(straight, reading, direction)) {
    return 1;
  }
  const share = turnTowards(straight, reading, direction) / livenessThresholds.turnAtLeastRadians;
  return Math.min(Math.max(share, 0), uncountedTurnProgressAtMost);
}

/** The moments of the challenge at which the check keeps the frame it saw. */
export const evidenceMoments = ['straight', 'turned', 'eyesClosed'] as const;
export type EvidenceMoment = (typeof evidenceMoments)[number];

/** One kept frame as the service read it. */
export interface EvidenceFrame {
  readonly moment: EvidenceMoment;
  /** Nothing when the frame shows no face. */
  readonly reading: FaceReading | undefined;
  /** The face is the selfie's, by the comparison model's own threshold. */
  readonly sameFaceAsSelfie: boolean;
}

export type EvidenceFailure =
  'missingFrame' | 'noFace' | 'otherFace' | 'notTurned' | 'eyesNotClosed';

export type EvidenceVerdict =
  { readonly passed: true } | { readonly passed: false; readonly reason: EvidenceFailure };

function mean(values: readonly number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

/**
 * Whether the kept frames show one person doing what the challenge asked: every frame the
 * selfie's face, the head turned from the straight look (the mean of its frames) as a head
 * turns, both to the left and to the right, and the eyes shut.
 */
export function judgeLivenessEvidence(frames: readonly EvidenceFrame[]): EvidenceVerdict {
  const read: { moment: EvidenceMoment; reading: FaceReading }[] = [];
  for (const frame of frames) {
    if (frame.reading === undefined) {
      return { passed: false, reason: 'noFace' };
    }
    if (!frame.sameFaceAsSelfie) {
      return { passed: false, reason: 'otherFace' };
    }
    read.push({ moment: frame.moment, reading: frame.reading });
  }
  const at = (moment: EvidenceMoment) =>
    read.filter((frame) => frame.moment === moment).map((frame) => frame.reading);
  const straight = at('straight');
  const turned = at('turned');
  const eyesClosed = at('eyesClosed');
  if (straight.length === 0 || turned.length === 0 || eyesClosed.length === 0) {
    return { passed: false, reason: 'missingFrame' };
  }
  const straightLook: FaceReading = {
    yaw: mean(straight.map((reading) => reading.yaw)),
    eyeOpenness: mean(straight.map((reading) => reading.eyeOpenness)),
    eyeSpan: mean(straight.map((reading) => reading.eyeSpan)),
  };
  const turnedTowards = (direction: TurnDirection) =>
    turned.some((reading) => isTurnedTowards(straightLook, reading, direction));
  if (!turnedTowards('left') || !turnedTowards('right')) {
    return { passed: false, reason: 'notTurned' };
  }
  if (!eyesClosed.some(areEyesClosed)) {
    return { passed: false, reason: 'eyesNotClosed' };
  }
  return { passed: true };
}
