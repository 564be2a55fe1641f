import { CameraError } from '../cameraError';
import type { SampleWindow } from '../camera';

/** A canvas of its own that draws a window of a picture or a video frame and reads it back. */
export class SampleCanvas {
  private readonly canvas = document.createElement('canvas');
  // Read back every frame: kept in memory rather than on the GPU, so each read does not wait on it.
  private readonly context = this.canvas.getContext('2d', {
    willReadFrequently: true,
    alpha: false,
  });

  draw(source: CanvasImageSource, window: SampleWindow): ImageData {
    const context = this.context;
    if (context === null) {
      throw new CameraError('other', 'The preview could not be drawn.');
    }
    if (this.canvas.width !== window.width || this.canvas.height !== window.height) {
      this.canvas.width = window.width;
      this.canvas.height = window.height;
    }
    const { source: rect } = window;
    context.drawImage(
      source,
      rect.left,
      rect.top,
      rect.right - rect.left,
      rect.bottom - rect.top,
      0,
      0,
      window.width,
      window.height,
    );
    return context.getImageData(0, 0, window.width, window.height);
  }
}
