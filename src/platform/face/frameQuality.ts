import { readFaceQuality, type FaceQuality } from '../../../common/face/faceQuality.js';
import type { ObservedFace } from './frameObservation';
import { contextOf } from './imageCanvas';

/**
 * The face's size, light and sharpness in a camera frame. Only the face box's pixels are copied
 * out of the canvas, not the whole frame; the eye distance needs no shift of the landmarks.
 */
export function frameFaceQuality(frame: HTMLCanvasElement, face: ObservedFace): FaceQuality {
  const [x, y, width, height] = face.box;
  const left = Math.max(0, Math.floor(x));
  const top = Math.max(0, Math.floor(y));
  const right = Math.min(frame.width, Math.ceil(x + width));
  const bottom = Math.min(frame.height, Math.ceil(y + height));
  const pixels =
    right > left && bottom > top
      ? contextOf(frame).getImageData(left, top, right - left, bottom - top)
      : { width: 0, height: 0, data: new Uint8ClampedArray(0) };
  return readFaceQuality(
    { width: pixels.width, height: pixels.height, channels: 4, data: pixels.data },
    [x - left, y - top, width, height],
    face.mesh,
  );
}
