import type { CameraDescription, CameraLensDirection, PreviewSize } from './camera';

const facingModeDirections: Readonly<Record<string, CameraLensDirection>> = {
  environment: 'back',
  user: 'front',
};

const backLabel = /\b(back|rear|environment)\b/i;
const frontLabel = /\b(front|user|face|facetime)\b/i;

/**
 * A camera's lens direction: from the facing modes it reports, else guessed from its label, else
 * external (a webcam on a desktop reports neither).
 */
export function lensDirectionOf(
  facingModes: readonly string[],
  label: string,
): CameraLensDirection {
  for (const mode of facingModes) {
    const direction = facingModeDirections[mode];
    if (direction !== undefined) {
      return direction;
    }
  }
  if (backLabel.test(label)) {
    return 'back';
  }
  if (frontLabel.test(label)) {
    return 'front';
  }
  return 'external';
}

/**
 * The camera for photographing a document: the first facing back, else the first of any direction
 * (desktop browsers and Chromium's fake camera report none).
 */
export function selectDocumentCamera(
  cameras: readonly CameraDescription[],
): CameraDescription | undefined {
  return cameras.find((camera) => camera.lensDirection === 'back') ?? cameras[0];
}

/** The size turned to landscape, as a camera sensor reports it whatever the phone's orientation. */
export function landscapeSize(size: PreviewSize): PreviewSize {
  return {
    width: Math.max(size.width, size.height),
    height: Math.min(size.width, size.height),
  };
}
