// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  cardFrame,
  documentCardVideo,
  type CardVideoKind,
} from '../../../e2e/support/documentCardVideos';
import type { SampleWindow } from '../../platform/camera/camera';
import {
  FrameReader,
  type FrameReadings,
} from '../../platform/camera/captureReadings/frameReadings';
import { sampleWindow } from '../../platform/camera/captureReadings/sampleWindow';
import { calcCutoutSize } from '../../widgets/cameraOverlayGeometry';
import { type Guidance, guidanceFor } from './captureGuidance';

/** The browser tests' phone window. */
const screen = { width: 360, height: 740 };
/**
 * More than one frame is needed because motion is measured against the frame before; the first is
 * left out of the check below.
 */
const framesRead = 4;

/**
 * Where the page shows the frame: its preview box is as wide as the screen, at the upright
 * phone's proportions, enlarged by the frame's width to height, and the frame covers it.
 */
function pageSample(): SampleWindow {
  // For a frame four wide by three high the ratio is 0.75: the box is 360 / 0.75 = 480 wide and
  // 480 / 0.75 = 640 high. Centred on the 360 by 740 screen, it starts at left -60 and top 50, so
  // its sides lie outside the screen.
  const ratio = cardFrame.height / cardFrame.width;
  const boxWidth = Math.min(screen.width, screen.height * ratio) / ratio;
  const boxHeight = boxWidth / ratio;
  const video = {
    left: (screen.width - boxWidth) / 2,
    top: (screen.height - boxHeight) / 2,
    width: boxWidth,
    height: boxHeight,
  };
  const { cutout } = calcCutoutSize({ x: screen.width, y: screen.height });
  const onScreen = {
    left: cutout.left,
    top: cutout.top,
    width: cutout.right - cutout.left,
    height: cutout.bottom - cutout.top,
  };
  // Maps the cut-out from screen pixels to the part of the frame behind it. Null would leave
  // nothing to read, so the test stops with a plain message.
  const sample = sampleWindow(onScreen, video, cardFrame);
  if (sample === null) {
    throw new Error('The cut-out shows none of the frame');
  }
  return sample;
}

/**
 * One temporary folder serves all the videos of this run and is removed with its contents after
 * the last test.
 */
const folder = mkdtempSync(path.join(tmpdir(), 'card-readings-'));
afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
});

/** The readings of the video's first frames, sampled by ffmpeg as the page's canvas samples them. */
function readVideo(kind: CardVideoKind): FrameReadings[] {
  const sample = pageSample();
  const { source, width, height } = sample;
  // The crop filter takes width, height, left and top in that order, so the source's edges are
  // turned into sizes first.
  const crop = `crop=${source.right - source.left}:${source.bottom - source.top}:${source.left}:${source.top}`;
  // The input loops without end, so even a very short video yields enough frames, and `-frames:v`
  // is what ends the run. The pixels come back through standard output, for which `maxBuffer`
  // allows 64 MiB.
  const raw = execFileSync(
    'ffmpeg',
    [
      ...['-loglevel', 'error', '-stream_loop', '-1', '-i', documentCardVideo(kind, folder)],
      ...['-vf', `${crop},scale=${width}:${height}:flags=bilinear`],
      ...['-frames:v', String(framesRead), '-f', 'rawvideo', '-pix_fmt', 'rgba', '-'],
    ],
    { maxBuffer: 1 << 26 },
  );
  // RGBA takes four bytes a pixel and the frames follow each other without gaps, so frame `index`
  // starts at `index * bytes`. `raw.byteOffset` is added because a Node buffer may be a view into
  // a larger one.
  const bytes = width * height * 4;
  // A single reader goes through the frames in order, as it does on the page, so that each can be
  // compared with the one before.
  const reader = new FrameReader();
  return Array.from({ length: framesRead }, (_, index) =>
    reader.read(
      {
        width,
        height,
        data: new Uint8ClampedArray(raw.buffer, raw.byteOffset + index * bytes, bytes),
      },
      sample.cutout,
    ),
  );
}

describe("the guidance on the browser tests' card videos", () => {
  it.each([
    { kind: 'steady', guidance: null },
    { kind: 'faceless', guidance: null },
    { kind: 'blurred', guidance: 'steadiness' },
    { kind: 'shaking', guidance: 'steadiness' },
    { kind: 'glared', guidance: 'glare' },
    { kind: 'dark', guidance: 'light' },
    { kind: 'small', guidance: 'distance' },
    { kind: 'held', guidance: 'distance' },
    { kind: 'halfOutside', guidance: 'framing' },
  ] satisfies { kind: CardVideoKind; guidance: Guidance | null }[])(
    '$kind: $guidance',
    ({ kind, guidance }) => {
      // One matching frame among the last three is enough; the others may say something else.
      const readings = readVideo(kind);
      // The first frame has no earlier one to be steady against.
      expect(readings.slice(1).map(guidanceFor)).toContain(guidance);
    },
  );
});
