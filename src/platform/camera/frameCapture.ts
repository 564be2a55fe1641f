import { CameraError } from './cameraError';
import type { EncodeReply, EncodeRequest } from './pngEncoderMessages';

function frameSizeOf(video: HTMLVideoElement): { width: number; height: number } {
  const { videoWidth: width, videoHeight: height } = video;
  if (width === 0 || height === 0) {
    throw new CameraError('other', 'The camera shows no picture yet.');
  }
  return { width, height };
}

/** The page's own canvas encoder: for browsers that cannot draw on a canvas inside a worker. */
function encodeOnPage(video: HTMLVideoElement): Promise<Blob> {
  const { width, height } = frameSizeOf(video);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) {
    return Promise.reject(new CameraError('other', 'The picture could not be drawn.'));
  }
  context.drawImage(video, 0, 0, width, height);
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (blob === null) {
        reject(new CameraError('other', 'The picture could not be encoded.'));
      } else {
        resolve(blob);
      }
    }, 'image/png');
  });
}

function canEncodeInWorker(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof createImageBitmap === 'function'
  );
}

/**
 * Turns a video element's current frame, at its full size, into a PNG. The encoding runs in a
 * worker of its own (started on the first picture), so that the page's work never delays it.
 */
export class FramePngEncoder {
  private worker: Worker | undefined;
  /** Ends the picture under way when the worker is stopped before it answers. */
  private abandon: (() => void) | undefined;

  async encode(video: HTMLVideoElement): Promise<Blob> {
    if (!canEncodeInWorker()) {
      return encodeOnPage(video);
    }
    frameSizeOf(video);
    const frame = await createImageBitmap(video);
    this.worker ??= new Worker(new URL('./pngEncoder.worker.ts', import.meta.url), {
      type: 'module',
    });
    const { port1, port2 } = new MessageChannel();
    const reply = new Promise<EncodeReply>((resolve) => {
      this.abandon = () => {
        resolve({ failure: 'The camera has been released.' });
      };
      port1.addEventListener('message', (event: MessageEvent<EncodeReply>) => {
        resolve(event.data);
      });
      port1.start();
    });
    const request: EncodeRequest = { frame };
    this.worker.postMessage(request, [frame, port2]);
    const answer = await reply;
    this.abandon = undefined;
    port1.close();
    if ('failure' in answer) {
      throw new CameraError('other', answer.failure);
    }
    return answer.png;
  }

  dispose(): void {
    this.abandon?.();
    this.worker?.terminate();
    this.worker = undefined;
  }
}
