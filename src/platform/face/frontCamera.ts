/** The camera of the liveness check: the front ("user") camera, else whichever comes first. */
import { text } from '../i18n/appLanguage';

export class CameraUnavailableError extends Error {
  override readonly name = 'CameraUnavailableError';
}

function sentenceFor(error: unknown): string {
  const name = error instanceof DOMException ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return text('livenessPrompt.camera.refused');
    case 'NotFoundError':
    case 'OverconstrainedError':
      return text('livenessPrompt.camera.missing');
    default:
      return text('livenessPrompt.camera.other');
  }
}

/** Opens the camera; fails with a `CameraUnavailableError` whose message the user can read. */
export async function openFrontCamera(): Promise<MediaStream> {
  // Missing outside a secure context, whatever the types say.
  const devices = navigator.mediaDevices as MediaDevices | undefined;
  if (devices === undefined) {
    throw new CameraUnavailableError(text('livenessPrompt.camera.missing'));
  }
  try {
    // facingMode as a preference, not exact: a computer with only one camera still gets it.
    return await devices.getUserMedia({
      audio: false,
      video: { facingMode: 'user', width: { ideal: 1280 }, height: { ideal: 720 } },
    });
  } catch (error) {
    throw new CameraUnavailableError(sentenceFor(error));
  }
}

export function stopCamera(stream: MediaStream): void {
  for (const track of stream.getTracks()) {
    track.stop();
  }
}
