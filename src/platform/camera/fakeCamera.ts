/*
 * Plays the part of a camera without any device, so that a test decides what happens and when.
 * `FakeCamera.open` waits for a held opening, then builds a session, keeps it in `sessions` and
 * returns it through `releaseOnAbort`. The test finds the session there, pushes frames to its
 * watchers with `showFrame` and reads back what was recorded. One options object, shared by the
 * camera and its sessions, sets the failures and the results.
 */
import type { TemporaryFiles } from '../files/temporaryFiles';
import type {
  Camera,
  CameraDescription,
  CameraSession,
  FrameImage,
  OpenCameraOptions,
  PixelRect,
  PreviewFrame,
  PreviewSize,
} from './camera';
import type { CameraError } from './cameraError';
import { GreyImage } from './captureReadings/greyImage';
import { PictureGuard } from './pictureGuard';
import { releaseOnAbort } from './releaseOnAbort';

export interface FakeCameraOptions {
  readonly cameras: readonly CameraDescription[];
  readonly temporaryFiles: TemporaryFiles;
  readonly previewSize?: PreviewSize;
  /** What `availableCameras` rejects with, if it should fail. */
  readonly listError?: CameraError;
  /** What `open` rejects with, if it should fail. */
  readonly openError?: CameraError;
  /** What `takePicture` rejects with, if it should fail. */
  readonly pictureError?: CameraError;
  /** The bytes each picture is written as. */
  readonly picture?: Blob;
}

/** A session of the fake camera; it records what was done with it. */
export class FakeCameraSession implements CameraSession {
  readonly picturePaths: string[] = [];
  readonly previews: HTMLVideoElement[] = [];
  private readonly watchers = new Set<(frame: PreviewFrame) => void>();
  disposed = false;
  private readonly pictures = new PictureGuard();

  constructor(
    readonly camera: CameraDescription,
    readonly previewSize: PreviewSize,
    private readonly options: FakeCameraOptions,
  ) {}

  attachPreview(video: HTMLVideoElement): () => void {
    this.previews.push(video);
    return () => {
      this.previews.splice(this.previews.indexOf(video), 1);
    };
  }

  /**
   * The cut-out is ignored, since `showFrame` is given one with each frame. The watchers form a
   * set, so the same function added twice is called once per frame.
   */
  watchPreview(_cutout: unknown, onFrame: (frame: PreviewFrame) => void): () => void {
    this.watchers.add(onFrame);
    return () => {
      this.watchers.delete(onFrame);
    };
  }

  get watcherCount(): number {
    return this.watchers.size;
  }

  /** Shows a preview frame, already sampled, whose cut-out is `cutout`, at `at` milliseconds. */
  showFrame(image: FrameImage, cutout: PixelRect, at: number): void {
    const { width, height } = image;
    // The image counts as the whole frame at scale 1, so source and sample share coordinates. A
    // cut-out starting at 20 in an image 100 wide has a left share of 0.2.
    const window = {
      source: { left: 0, top: 0, right: width, bottom: height },
      width,
      height,
      cutout,
      cutoutShare: {
        left: cutout.left / width,
        top: cutout.top / height,
        right: cutout.right / width,
        bottom: cutout.bottom / height,
      },
    };
    const grey = new GreyImage();
    grey.read(image);
    // Watchers run before `showFrame` returns and share one grey image.
    for (const watcher of this.watchers) {
      watcher({ grey, window, at });
    }
  }

  takePicture(path: string): Promise<void> {
    return this.pictures.run(async () => {
      // A set failure is thrown before anything is written, so neither a file nor a path is left
      // behind.
      if (this.options.pictureError !== undefined) {
        throw this.options.pictureError;
      }
      await this.options.temporaryFiles.writeFile(
        path,
        this.options.picture ?? new Blob(['fake picture'], { type: 'image/png' }),
      );
      // Recorded after the write has succeeded, so a path listed here has had its picture written.
      this.picturePaths.push(path);
    });
  }

  dispose(): void {
    this.disposed = true;
    this.pictures.release();
  }
}

/** A camera for tests, with the web camera's signatures. `holdOpening` delays every `open`. */
export class FakeCamera implements Camera {
  readonly sessions: FakeCameraSession[] = [];
  private opening: Promise<void> = Promise.resolve();

  constructor(private readonly options: FakeCameraOptions) {}

  /** Makes `open` wait until the returned function is called. */
  holdOpening(): () => void {
    let release = (): void => undefined;
    // The promise runs its function at once, so `release` is already the real resolver when it is
    // returned. Opens that began earlier keep waiting on the promise they read then.
    this.opening = new Promise<void>((resolve) => {
      release = resolve;
    });
    return release;
  }

  availableCameras(): Promise<readonly CameraDescription[]> {
    return this.options.listError === undefined
      ? Promise.resolve(this.options.cameras)
      : Promise.reject(this.options.listError);
  }

  async open(camera: CameraDescription, options: OpenCameraOptions): Promise<CameraSession> {
    const { signal } = options;
    signal?.throwIfAborted();
    // An abort during this wait is noticed only once the opening is released, and `openError`
    // takes precedence over it.
    await this.opening;
    if (this.options.openError !== undefined) {
      throw this.options.openError;
    }
    const session = new FakeCameraSession(
      camera,
      this.options.previewSize ?? { width: 1920, height: 1080 },
      this.options,
    );
    // Listed before the abort is looked at, so a test can find the session of an abandoned opening
    // and see that it was disposed.
    this.sessions.push(session);
    if (signal?.aborted === true) {
      session.dispose();
      throw signal.reason;
    }
    return releaseOnAbort(session, signal);
  }
}
