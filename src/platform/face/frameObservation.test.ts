import { describe, expect, it } from 'vitest';
import type { FaceQuality } from '../../../common/face/faceQuality.js';
import { guideOvalOf, observeFrame, type ObservedFace } from './frameObservation';
import type { FaceFrame } from './livenessChallenge';

type Point = [number, number, number];

// A 640×480 frame: the oval is centred at (320, 240) and 480 px is its shorter side.
const guide = guideOvalOf(640, 480);

/**
 * A face box with the few mesh points the eye rule reads: each eye's lids and its upper and lower
 * edge, 30 px apart. `lidGap` is the gap between the lids; `yaw` the head's rotation.
 */
function face(
  options: {
    box?: [number, number, number, number];
    yaw?: number;
    lidGap?: number;
  } = {},
): ObservedFace {
  const { box = [240, 140, 160, 200], yaw = 0, lidGap = 9 } = options;
  const mesh: Point[] = Array.from({ length: 468 }, (): Point => [0, 0, 0]);
  for (const [lowerLid, upperLid, top, bottom] of [
    [374, 386, 443, 450],
    [145, 159, 223, 230],
  ] as const) {
    mesh[upperLid] = [0, 220, 0];
    mesh[lowerLid] = [0, 220 + lidGap, 0];
    mesh[top] = [0, 205, 0];
    mesh[bottom] = [0, 235, 0];
  }
  return { box, mesh, rotation: { angle: { yaw } } };
}

/** Reads the quality of a face from its box width, so that each face reads its own. */
function qualityOf({ box }: ObservedFace): FaceQuality {
  return { eyeDistance: box[2] / 2, brightness: 120, glareShare: 0, sharpness: 240 };
}

interface ObservationCase {
  readonly name: string;
  readonly faces: readonly ObservedFace[];
  readonly expected: Partial<Omit<FaceFrame, 'reading' | 'quality'>> & {
    readonly reading?: Partial<FaceFrame['reading']>;
    readonly quality?: Partial<FaceQuality>;
  };
}

describe('observing a frame', () => {
  it.each([
    {
      name: 'a centred face of a good size is in the guide',
      faces: [face()],
      expected: {
        faceCount: 1,
        faceInGuide: true,
        reading: { yaw: 0, eyeOpenness: 0.3 },
        quality: { eyeDistance: 80 },
      },
    },
    {
      name: 'a face at the edge of the frame is outside the guide',
      faces: [face({ box: [480, 140, 160, 200] })],
      expected: { faceInGuide: false },
    },
    {
      name: 'a face far from the camera is in the guide, and its size read as small',
      faces: [face({ box: [300, 215, 40, 50] })],
      expected: { faceInGuide: true, quality: { eyeDistance: 20 } },
    },
    {
      name: 'the head’s rotation is read as its yaw',
      faces: [face({ yaw: -0.35 })],
      expected: { reading: { yaw: -0.35 } },
    },
    {
      name: 'lids almost touching are read as nearly shut',
      faces: [face({ lidGap: 3 })],
      expected: { reading: { eyeOpenness: 0.1 } },
    },
    {
      name: 'two faces are counted, and the first is read',
      faces: [face({ yaw: 0.1 }), face({ box: [20, 20, 100, 120], yaw: 0.5 })],
      expected: { faceCount: 2, reading: { yaw: 0.1 }, quality: { eyeDistance: 80 } },
    },
    {
      name: 'no face reads as open eyes and no turn',
      faces: [],
      expected: {
        faceCount: 0,
        faceInGuide: false,
        reading: { yaw: 0, eyeOpenness: 1 },
        quality: { eyeDistance: 0, brightness: 0, glareShare: 0, sharpness: 0 },
      },
    },
  ] satisfies ObservationCase[])('$name', ({ faces, expected }) => {
    expect(observeFrame(faces, guide, 5, qualityOf)).toMatchObject({ timeMs: 5, ...expected });
  });
});
