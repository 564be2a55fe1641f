import {
  type ClientRect,
  type PixelRect,
  type PreviewFrame,
  previewReadingTiming,
  type SampleWindow,
} from '../camera';
import { debugLog } from '../../debugLog';
import { GreyImage } from './greyImage';
import { type LumaPlane, LumaSampler } from './lumaSample';
import { SampleCanvas } from './sampleCanvas';
import { sampleWindow } from './sampleWindow';

/** Frames in a row whose luma may be refused before every frame is drawn instead. */
const refusalsBeforeDrawing = 10;

/** Pixel formats whose first plane is the luma at full size. */
const lumaFirst: ReadonlySet<string> = new Set(['I420', 'I420A', 'I422', 'I444', 'NV12']);

/** The rectangle widened to even edges, as the half-size colour planes of these formats need. */
function evenRect({ left, top, right, bottom }: PixelRect, frame: VideoFrame) {
  const x = left - (left % 2);
  const y = top - (top % 2);
  return {
    x,
    y,
    width: Math.min(frame.codedWidth, right + (right % 2)) - x,
    height: Math.min(frame.codedHeight, bottom + (bottom % 2)) - y,
  };
}

/**
 * The cut-out's rectangle of the frame's luma plane: only that is copied, and nothing is turned
 * into colour. Drawing the video into a canvas instead converts and scales the whole frame, some
 * 15 ms a frame on a phone's processor (measured with the capture benchmark's 4× slowdown).
 */
class LumaCopier {
  private buffer = new Uint8Array(0);

  /** Null when this frame's format has no luma plane first; the caller then draws it. */
  async copy(video: HTMLVideoElement, window: SampleWindow): Promise<LumaPlane | null> {
    const frame = new VideoFrame(video);
    try {
      if (frame.format === null || !lumaFirst.has(frame.format)) {
        return null;
      }
      const rect = evenRect(window.source, frame);
      const size = frame.allocationSize({ rect });
      if (this.buffer.length < size) {
        this.buffer = new Uint8Array(size);
      }
      const [luma] = await frame.copyTo(this.buffer, { rect });
      return luma === undefined
        ? null
        : {
            bytes: this.buffer,
            offset: luma.offset,
            stride: luma.stride,
            left: rect.x,
            top: rect.y,
            width: rect.width,
            height: rect.height,
            fullRange: frame.colorSpace.fullRange === true,
          };
    } finally {
      frame.close();
    }
  }
}

/**
 * Samples each new frame the video shows inside the cut-out and hands it to `onFrame`, measuring
 * the main thread's time for both as `previewReadingTiming` (not the wait for the copy, during
 * which the thread is free). A frame still being read lets the next one pass.
 * Browsers without `requestVideoFrameCallback` get no readings; the shutter still works there.
 * Returns the function that stops.
 */
export function watchVideoFrames(
  video: HTMLVideoElement,
  cutout: () => ClientRect | null,
  onFrame: (frame: PreviewFrame) => void,
): () => void {
  if (typeof video.requestVideoFrameCallback !== 'function') {
    return () => undefined;
  }
  const grey = new GreyImage();
  const sampler = new LumaSampler();
  let luma = typeof VideoFrame === 'function' ? new LumaCopier() : null;
  let canvas: SampleCanvas | null = null;
  let reading = false;
  let stopped = false;
  let lumaFailures = 0;
  /** The copy of the frame's luma, with the main thread's time spent starting it. */
  const copyLuma = async (window: SampleWindow) => {
    const started = performance.now();
    try {
      const copying = luma?.copy(video, window) ?? Promise.resolve(null);
      const startMs = performance.now() - started;
      const plane = await copying;
      lumaFailures = 0;
      return { plane, startMs };
    } catch (failure) {
      // A frame may be refused while the video settles; one refused again and again is drawn.
      lumaFailures += 1;
      if (lumaFailures >= refusalsBeforeDrawing) {
        debugLog(`The preview's luma could not be read: ${String(failure)}`);
        luma = null;
      }
      return { plane: null, startMs: performance.now() - started };
    }
  };
  /** `placedMs` is the time spent finding the window. */
  const sample = async (window: SampleWindow, at: number, placedMs: number): Promise<void> => {
    const { plane, startMs } = await copyLuma(window);
    const resumed = performance.now();
    if (plane === null) {
      canvas ??= new SampleCanvas();
      grey.read(canvas.draw(video, window));
    } else {
      sampler.sample(plane, window, grey);
    }
    if (!stopped) {
      onFrame({ grey, window, at });
      performance.measure(previewReadingTiming, {
        start: resumed - startMs - placedMs,
        duration: placedMs + startMs + performance.now() - resumed,
      });
    }
  };
  let pending = 0;
  const read = (now: DOMHighResTimeStamp): void => {
    pending = video.requestVideoFrameCallback(read);
    const onScreen = cutout();
    const frame = { width: video.videoWidth, height: video.videoHeight };
    if (reading || onScreen === null || frame.width === 0 || frame.height === 0) {
      return;
    }
    const placing = performance.now();
    const window = sampleWindow(onScreen, video.getBoundingClientRect(), frame);
    if (window === null) {
      return;
    }
    reading = true;
    sample(window, now, performance.now() - placing)
      .catch((failure: unknown) => {
        debugLog(`The preview could not be read: ${String(failure)}`);
      })
      .finally(() => {
        reading = false;
      });
  };
  pending = video.requestVideoFrameCallback(read);
  return () => {
    stopped = true;
    video.cancelVideoFrameCallback(pending);
  };
}
