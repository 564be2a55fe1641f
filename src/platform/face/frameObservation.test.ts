import { describe, expect, it } from 'vitest';
import { guideOvalOf, observeFrame, type ObservedFace } from './frameObservation';
import type { FaceFrame } from './livenessChallenge';

type Point = [number, number, number];

// A 640×480 frame: the oval is centred at (320, 240) and 480 px is its shorter side.
const guide = guideOvalOf(640, 480);

/**
 * A face box with the few mesh points the observation reads: eye corners, nose tip and lids.
 * `noseShift` moves the nose tip sideways in picture pixels; `lidGap` is the gap between lids.
 */
function face(
  options: {
    box?: [number, number, number, number];
    noseShift?: number;
    lidGap?: number;
    real?: number;
  } = {},
): ObservedFace {
  const { box = [240, 140, 160, 200], noseShift = 0, lidGap = 8, real = 0.9 } = options;
  const mesh: Point[] = Array.from({ length: 468 }, (): Point => [0, 0, 0]);
  const set = (index: number, point: Point) => {
    mesh[index] = point;
  };
  set(33, [270, 220, 0]);
  set(263, [370, 220, 0]);
  set(1, [320 + noseShift, 260, 0]);
  // Left eye: lids 374/386, eye border 443/450; right eye: lids 145/159, border 223/230.
  for (const [lowerLid, upperLid, top, bottom] of [
    [374, 386, 443, 450],
    [145, 159, 223, 230],
  ] as const) {
    set(upperLid, [0, 220, 0]);
    set(lowerLid, [0, 220 + lidGap, 0]);
    set(top, [0, 205, 0]);
    set(bottom, [0, 235, 0]);
  }
  return { box, mesh, real, live: 0.8 };
}

describe('observing a frame', () => {
  it.each([
    {
      name: 'a centred face of a good size is in the guide',
      faces: [face()],
      expected: { faceCount: 1, faceInGuide: true, eyesClosed: false, headTurn: 0 },
    },
    {
      name: 'a face at the edge of the frame is outside the guide',
      faces: [face({ box: [480, 140, 160, 200] })],
      expected: { faceInGuide: false },
    },
    {
      name: 'a face far from the camera is outside the guide',
      faces: [face({ box: [300, 215, 40, 50] })],
      expected: { faceInGuide: false },
    },
    {
      name: 'a nose towards the right of the picture is a turn to the person’s own left',
      faces: [face({ noseShift: 30 })],
      expected: { headTurn: 0.3 },
    },
    {
      name: 'a nose towards the left of the picture is a turn to the person’s own right',
      faces: [face({ noseShift: -30 })],
      expected: { headTurn: -0.3 },
    },
    {
      name: 'lids almost touching are closed eyes',
      faces: [face({ lidGap: 2 })],
      expected: { eyesClosed: true },
    },
    {
      name: 'two faces are counted',
      faces: [face(), face({ box: [20, 20, 100, 120] })],
      expected: { faceCount: 2 },
    },
    {
      name: 'no face gives failing scores',
      faces: [],
      expected: { faceCount: 0, faceInGuide: false, realScore: 0, liveScore: 0 },
    },
    {
      name: 'a score the models did not give counts as failed',
      faces: [{ ...face(), real: undefined }],
      expected: { realScore: 0, liveScore: 0.8 },
    },
  ] satisfies { name: string; faces: ObservedFace[]; expected: Partial<FaceFrame> }[])(
    '$name',
    ({ faces, expected }) => {
      expect(observeFrame(faces, guide, 5)).toMatchObject({ timeMs: 5, ...expected });
    },
  );
});
