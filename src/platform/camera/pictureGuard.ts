import { CameraError } from './cameraError';

/** Lets one picture be taken at a time, and none once the camera is released. */
export class PictureGuard {
  private capturing = false;
  private released = false;

  async run(takePicture: () => Promise<void>): Promise<void> {
    if (this.released) {
      throw new CameraError('other', 'The camera has been released.');
    }
    if (this.capturing) {
      throw new CameraError('other', 'A picture is already being taken.');
    }
    this.capturing = true;
    try {
      await takePicture();
    } finally {
      this.capturing = false;
    }
  }

  release(): void {
    this.released = true;
  }
}
