import type { ClientRect, PreviewSize, SampleWindow } from '../camera';

/**
 * The cut-out's width in the sample: about the detail a 720p frame holds there (the cut-out
 * covers some 205 of its columns on an upright phone), so a 720p preview is not enlarged and a
 * larger one is averaged down; fewer pixels keep each frame's readings within their budget.
 */
export const analysisWidth = 256;
/** Around the cut-out, so that the edges of a card that fills it are seen. */
const marginShare = 0.1;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Where the on-screen cut-out lies in the frame of a video shown with `object-fit: cover` in
 * `video` (both in client pixels), with the margin around it, and at what size to draw it.
 * Null when the cut-out shows none of the frame.
 */
export function sampleWindow(
  cutout: ClientRect,
  video: ClientRect,
  frame: PreviewSize,
): SampleWindow | null {
  const scale = Math.max(video.width / frame.width, video.height / frame.height);
  const originX = video.left + (video.width - frame.width * scale) / 2;
  const originY = video.top + (video.height - frame.height * scale) / 2;
  const inFrame = {
    left: (cutout.left - originX) / scale,
    top: (cutout.top - originY) / scale,
    right: (cutout.left + cutout.width - originX) / scale,
    bottom: (cutout.top + cutout.height - originY) / scale,
  };
  const marginX = (inFrame.right - inFrame.left) * marginShare;
  const marginY = (inFrame.bottom - inFrame.top) * marginShare;
  const source = {
    left: Math.floor(clamp(inFrame.left - marginX, 0, frame.width)),
    top: Math.floor(clamp(inFrame.top - marginY, 0, frame.height)),
    right: Math.ceil(clamp(inFrame.right + marginX, 0, frame.width)),
    bottom: Math.ceil(clamp(inFrame.bottom + marginY, 0, frame.height)),
  };
  const cutoutWidth = inFrame.right - inFrame.left;
  if (source.right - source.left < 2 || source.bottom - source.top < 2 || cutoutWidth <= 0) {
    return null;
  }
  const drawScale = analysisWidth / cutoutWidth;
  const toDrawing = (value: number, origin: number, size: number) =>
    Math.round(clamp((value - origin) * drawScale, 0, size));
  const width = Math.round((source.right - source.left) * drawScale);
  const height = Math.round((source.bottom - source.top) * drawScale);
  return {
    source,
    width,
    height,
    cutout: {
      left: toDrawing(inFrame.left, source.left, width),
      top: toDrawing(inFrame.top, source.top, height),
      right: toDrawing(inFrame.right, source.left, width),
      bottom: toDrawing(inFrame.bottom, source.top, height),
    },
    cutoutShare: {
      left: clamp(inFrame.left / frame.width, 0, 1),
      top: clamp(inFrame.top / frame.height, 0, 1),
      right: clamp(inFrame.right / frame.width, 0, 1),
      bottom: clamp(inFrame.bottom / frame.height, 0, 1),
    },
  };
}
