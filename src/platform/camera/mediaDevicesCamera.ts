import type { TemporaryFiles } from '../files/temporaryFiles';
import {
  type Camera,
  type CameraDescription,
  type CameraSession,
  type ClientRect,
  type OpenCameraOptions,
  pictureTimings,
  type PreviewFrame,
  type PreviewSize,
  resolutionPresets,
} from './camera';
import { CameraError, toCameraError } from './cameraError';
import { watchVideoFrames } from './captureReadings/previewFrames';

import { landscapeSize, lensDirectionOf } from './cameraSelection';
import { FramePngEncoder } from './frameCapture';
import { PictureGuard } from './pictureGuard';
import { releaseOnAbort } from './releaseOnAbort';

function mediaDevices(): MediaDevices {
  const devices = (navigator as Partial<Navigator>).mediaDevices;
  if (devices === undefined) {
    // Browsers hide the camera API from pages that are not served over https (or localhost).
    throw new CameraError('other', 'The camera can only be used on a secure (https) page.');
  }
  return devices;
}

/**
 * Not every browser offers `getCapabilities`; without it the list is empty and the label is the
 * only other hint passed to `lensDirectionOf`.
 */
function facingModesOf(device: MediaDeviceInfo): readonly string[] {
  const info = device as Partial<InputDeviceInfo>;
  return typeof info.getCapabilities === 'function'
    ? (info.getCapabilities().facingMode ?? [])
    : [];
}

function describe(device: MediaDeviceInfo): CameraDescription {
  return {
    deviceId: device.deviceId,
    label: device.label,
    lensDirection: lensDirectionOf(facingModesOf(device), device.label),
  };
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) {
    track.stop();
  }
}

async function listVideoInputs(devices: MediaDevices): Promise<MediaDeviceInfo[]> {
  return (await devices.enumerateDevices()).filter((device) => device.kind === 'videoinput');
}

// A camera that shows no frame by then is taken as stuck, so the screen can say so.
const startTimeoutMs = 10_000;

/**
 * `abort()` accepts any value as its reason, so a plain string, for example, is replaced by an
 * `AbortError` and callers always receive an error object.
 */
function abortReason(signal: AbortSignal | undefined): Error {
  const reason: unknown = signal?.reason;
  return reason instanceof Error || reason instanceof DOMException
    ? reason
    : new DOMException('The camera is no longer wanted.', 'AbortError');
}

/** Resolves once the element shows frames; rejects when aborted, stuck or refused. */
function startPlaying(video: HTMLVideoElement, signal: AbortSignal | undefined): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    // Every outcome ends here, which removes the timer and both listeners. A second call, such as
    // `play()` rejecting after the timeout, changes nothing because a promise settles only once.
    const settle = (failure?: Error): void => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      video.removeEventListener('loadeddata', onLoaded);
      if (failure === undefined) {
        resolve();
      } else {
        reject(failure);
      }
    };
    const onAbort = (): void => {
      settle(abortReason(signal));
    };
    const onLoaded = (): void => {
      settle();
    };
    const timer = setTimeout(() => {
      settle(new CameraError('other', 'The camera did not start.'));
    }, startTimeoutMs);
    // A signal that has already aborted fires no event, so the caller must check it first; `open`
    // does so with no await in between.
    signal?.addEventListener('abort', onAbort, { once: true });
    video.addEventListener('loadeddata', onLoaded, { once: true });
    // Only the rejection matters here: success is decided by `loadeddata`, not by `play()`
    // resolving.
    video.play().catch((failure: unknown) => {
      settle(toCameraError(failure));
    });
  });
}

class MediaStreamCameraSession implements CameraSession {
  private readonly pictures = new PictureGuard();
  private readonly encoder = new FramePngEncoder();
  /** The elements showing the preview, the last attached last. */
  private readonly previews: HTMLVideoElement[] = [];
  /** Read once the camera shows frames; it keeps its value after `dispose`. */
  readonly previewSize: PreviewSize;

  constructor(
    readonly camera: CameraDescription,
    private readonly stream: MediaStream,
    // Kept off screen so that a picture can be taken whether or not a preview is shown.
    private readonly frameSource: HTMLVideoElement,
    private readonly temporaryFiles: TemporaryFiles,
  ) {
    // The track's own settings win; the element's dimensions are the fallback and are known only
    // after `loadeddata`, so construct the session after `startPlaying`.
    const settings = stream.getVideoTracks()[0]?.getSettings() ?? {};
    this.previewSize = landscapeSize({
      width: settings.width ?? frameSource.videoWidth,
      height: settings.height ?? frameSource.videoHeight,
    });
  }

  attachPreview(video: HTMLVideoElement): () => void {
    video.srcObject = this.stream;
    this.previews.push(video);
    return () => {
      this.previews.splice(this.previews.indexOf(video), 1);
      if (video.srcObject === this.stream) {
        video.srcObject = null;
      }
    };
  }

  watchPreview(
    cutout: () => ClientRect | null,
    onFrame: (frame: PreviewFrame) => void,
  ): () => void {
    // The cut-out is laid over the preview shown; with none there is no cut-out to read.
    const preview = this.previews.at(-1);
    return preview === undefined ? () => undefined : watchVideoFrames(preview, cutout, onFrame);
  }

  takePicture(path: string): Promise<void> {
    // An overlapping call is rejected by the guard, not queued.
    return this.pictures.run(async () => {
      // User timing entries, read by the shutter benchmark to tell the two phases apart.
      const started = performance.now();
      const picture = await this.encoder.encode(this.frameSource);
      const encoded = performance.now();
      performance.measure(pictureTimings.encode, { start: started, end: encoded });
      await this.temporaryFiles.writeFile(path, picture);
      performance.measure(pictureTimings.write, { start: encoded });
    });
  }

  dispose(): void {
    // Released first, so no new picture can start on an encoder and a stream that are being torn
    // down.
    this.pictures.release();
    this.encoder.dispose();
    this.frameSource.srcObject = null;
    stopStream(this.stream);
  }
}

/** The browser's cameras, through `navigator.mediaDevices`. */
export class MediaDevicesCamera implements Camera {
  constructor(private readonly temporaryFiles: TemporaryFiles) {}

  async availableCameras(): Promise<readonly CameraDescription[]> {
    try {
      const devices = mediaDevices();
      let inputs = await listVideoInputs(devices);
      // Until the page may use a camera, the browser hides the ids, labels and capabilities.
      if (inputs.some((device) => device.deviceId === '' || device.label === '')) {
        // This stream is opened only to obtain the permission, so its tracks are stopped at once
        // and the devices are listed again.
        stopStream(await devices.getUserMedia({ video: true, audio: false }));
        inputs = await listVideoInputs(devices);
      }
      return inputs.map(describe);
    } catch (failure) {
      throw toCameraError(failure);
    }
  }

  async open(camera: CameraDescription, options: OpenCameraOptions): Promise<CameraSession> {
    const { signal } = options;
    signal?.throwIfAborted();
    const ideal = resolutionPresets[options.preset];
    let stream: MediaStream;
    try {
      // `exact` makes the request fail rather than open a different camera, while the `ideal`
      // sizes let the browser choose the nearest it has. An empty id is left out, so the browser
      // picks the camera.
      stream = await mediaDevices().getUserMedia({
        // No sound is recorded, so the microphone is never asked for.
        audio: false,
        video: {
          ...(camera.deviceId === '' ? {} : { deviceId: { exact: camera.deviceId } }),
          width: { ideal: ideal.width },
          height: { ideal: ideal.height },
        },
      });
    } catch (failure) {
      throw toCameraError(failure);
    }
    const frameSource = document.createElement('video');
    try {
      // `getUserMedia` takes no signal, so an abort during the permission prompt is noticed only
      // here, inside the `try` so that the stream gets stopped.
      signal?.throwIfAborted();
      // Browsers commonly block unmuted autoplay, and iPhones may play video full screen unless it
      // is marked inline.
      frameSource.muted = true;
      frameSource.playsInline = true;
      frameSource.srcObject = stream;
      await startPlaying(frameSource, signal);
    } catch (failure) {
      // No session owns the stream yet, so a failure must stop it here or the camera would stay
      // on.
      frameSource.srcObject = null;
      stopStream(stream);
      throw failure;
    }
    const session = new MediaStreamCameraSession(camera, stream, frameSource, this.temporaryFiles);
    return releaseOnAbort(session, signal);
  }
}
