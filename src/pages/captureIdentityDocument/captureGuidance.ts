import type { TextKey } from '../../platform/i18n/appLanguage';
import { captureThresholds } from '../../platform/camera/captureReadings/captureThresholds';
import type { FrameReadings } from '../../platform/camera/captureReadings/frameReadings';

export const guidanceSentences = {
  light: 'captureDocument.guidance.light',
  framing: 'captureDocument.guidance.framing',
  distance: 'captureDocument.guidance.distance',
  glare: 'captureDocument.guidance.glare',
  steadiness: 'captureDocument.guidance.steadiness',
} as const satisfies Record<string, TextKey>;

export type Guidance = keyof typeof guidanceSentences;

const { minMeanBrightness, maxDarkShare, maxGlareShare, minFill, maxMotion, minSharpness } =
  captureThresholds;

/**
 * The one thing to put right first, or null when every gate holds. Most important first, each
 * because the later readings mean little until it holds: in the dark the edges, glare and
 * sharpness are all unreadable; until the whole card is in the cut-out its fill is not measured
 * and its glare and sharpness are partly the desk's; a card too far away is too small to be
 * sharp enough; tilting away a reflection moves the card, so it comes before holding it still;
 * holding still comes last, as what remains, and it is also the way to a sharp picture once the
 * card is framed (a phone's blur is its shake or its focus settling).
 */
export function guidanceFor(readings: FrameReadings): Guidance | null {
  if (readings.meanBrightness < minMeanBrightness || readings.darkShare > maxDarkShare) {
    return 'light';
  }
  if (readings.card.kind === 'cutOff') {
    return 'framing';
  }
  if (readings.card.fill < minFill) {
    return 'distance';
  }
  if (readings.glareShare > maxGlareShare) {
    return 'glare';
  }
  const steady = readings.motion !== null && readings.motion <= maxMotion;
  return steady && readings.sharpness >= minSharpness ? null : 'steadiness';
}
