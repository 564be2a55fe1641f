import type { FaceQuality } from './faceQuality.js';
import { areEyesClosed, looksStraight, type FaceReading } from './livenessEvidence.js';

/**
 * What makes a face at rest good enough to judge, in one place for both sides: the browser
 * starts the challenge only on a frame that keeps these rules and takes its selfie on one, and
 * the service refuses a selfie or a straight look that breaks them.
 */

export const selfieThresholds = {
  /**
   * Between the eye centres, at the resolution the camera gave. The fake camera's cooperative
   * video (640×480, the face 300 px high in the oval) reads 73 px in the browser and 74.5 in the
   * service, the recorded man's straight frames 91–104 (and his selfie 97.5); 70 keeps them all,
   * above the 60 px ISO/IEC 19794-5 asks of a face image. The cooperative face at half its size
   * reads 36.5.
   */
  eyeDistanceAtLeastPixels: 70,
  /**
   * Mean luma of the face box (0–255). The test videos' and pictures' faces read 83–177; the
   * recorded man with his levels cut to 30 % reads 34, the cooperative face cut to 35 % 61.
   */
  brightnessAtLeast: 60,
  /**
   * Laplacian variance on the resampled face. The test videos' and pictures' faces read 176–883,
   * the cooperative straight look 200–205; that face blurred by a Gaussian of σ = 1 px reads
   * 122, of σ = 2 px 51.
   */
  sharpnessAtLeast: 80,
} as const;

/** Why a face at rest is not good enough, the most important first. */
export type SelfieIssue = 'faceTooSmall' | 'tooDark' | 'blurred' | 'eyesShut' | 'notStraight';

/**
 * The first rule the face breaks, or nothing. Size comes first, since a far face's other readings
 * mean little; then light, since a dark face also reads blurred and its eyes hard to see.
 */
export function selfieIssue(quality: FaceQuality, reading: FaceReading): SelfieIssue | null {
  if (quality.eyeDistance < selfieThresholds.eyeDistanceAtLeastPixels) {
    return 'faceTooSmall';
  }
  if (quality.brightness < selfieThresholds.brightnessAtLeast) {
    return 'tooDark';
  }
  if (quality.sharpness < selfieThresholds.sharpnessAtLeast) {
    return 'blurred';
  }
  if (areEyesClosed(reading)) {
    return 'eyesShut';
  }
  return looksStraight(reading) ? null : 'notStraight';
}
