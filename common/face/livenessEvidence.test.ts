/*
 * Checks the liveness rules on hand-made numbers, with no pictures or face models involved. The
 * first group builds lists of kept frames from three base readings, changes one thing per case and
 * compares the whole verdict, reason included. The second group starts a step earlier: it places a
 * few mesh landmarks by hand and checks the ratios and fallback values that become a reading.
 */
import { describe, expect, it } from 'vitest';
import {
  judgeLivenessEvidence,
  readFace,
  type EvidenceFrame,
  type EvidenceVerdict,
  type FaceReading,
} from './livenessEvidence.js';

/**
 * The yaw is deliberately not zero: turns are measured from this look, so a turned yaw of 0.34 is
 * a turn of only 0.29 and falls short of 0.3, while -0.25 is exactly 0.3 the other way.
 */
const straight: FaceReading = {
  yaw: 0.05,
  eyeOpenness: 0.35,
  eyeSpan: 0.64,
  realScore: 0.8,
  liveScore: 0.9,
};
/**
 * Turns by 0.35 from the straight look. The eye span shrinks to 0.52 / 0.64, about 0.81, under the
 * allowed cos(0.35) + 0.04, about 0.98; an unchanged span gives 1 and fails.
 */
const turned: FaceReading = { ...straight, yaw: 0.4, eyeSpan: 0.52 };
const shut: FaceReading = { ...straight, eyeOpenness: 0.1 };

/**
 * An undefined reading stands for a frame in which no face was found.
 */
function frame(
  moment: EvidenceFrame['moment'],
  reading: FaceReading | undefined,
  sameFaceAsSelfie = true,
): EvidenceFrame {
  return { moment, reading, sameFaceAsSelfie };
}

/**
 * The order matters to the cases below: `slice(0, 2)` drops the shut eyes and `slice(1)` drops the
 * straight look.
 */
const genuine = [frame('straight', straight), frame('turned', turned), frame('eyesClosed', shut)];

describe('judging the frames a liveness check kept', () => {
  // A case must fail on one rule only, or pass the rules judged before the one it names, because
  // the first failure decides the reason. Straight scores are averaged: live scores of 0.3 and 0.9
  // give 0.6, which passes the 0.5 minimum.
  it.each([
    {
      name: 'one person who turned and shut their eyes',
      frames: genuine,
      verdict: { passed: true },
    },
    {
      name: 'a turn to the other side, just at the angle',
      frames: [
        frame('straight', straight),
        frame('turned', { ...turned, yaw: -0.25 }),
        frame('eyesClosed', shut),
      ],
      verdict: { passed: true },
    },
    {
      name: 'a turn just short of the angle',
      frames: [
        frame('straight', straight),
        frame('turned', { ...turned, yaw: 0.34 }),
        frame('eyesClosed', shut),
      ],
      verdict: { passed: false, reason: 'notTurned' },
    },
    {
      name: 'a turn whose eyes kept their span, as a photo warped sideways shows',
      frames: [
        frame('straight', straight),
        frame('turned', { ...turned, eyeSpan: 0.64 }),
        frame('eyesClosed', shut),
      ],
      verdict: { passed: false, reason: 'notTurned' },
    },
    {
      name: 'a head already turned when it should look straight, and never turned further',
      frames: [frame('straight', turned), frame('turned', turned), frame('eyesClosed', shut)],
      verdict: { passed: false, reason: 'notTurned' },
    },
    {
      name: 'eyes half open',
      frames: [...genuine.slice(0, 2), frame('eyesClosed', { ...straight, eyeOpenness: 0.2 })],
      verdict: { passed: false, reason: 'eyesNotClosed' },
    },
    {
      name: 'one shut frame among open ones',
      frames: [...genuine, frame('eyesClosed', straight)],
      verdict: { passed: true },
    },
    {
      name: 'a straight look that scores as a picture of a face',
      frames: [frame('straight', { ...straight, realScore: 0.3 }), ...genuine.slice(1)],
      verdict: { passed: false, reason: 'spoof' },
    },
    {
      name: 'one low straight score, outweighed by the others',
      frames: [
        frame('straight', { ...straight, liveScore: 0.3 }),
        frame('straight', straight),
        ...genuine.slice(1),
      ],
      verdict: { passed: true },
    },
    {
      name: 'a frame of someone else',
      frames: [...genuine.slice(0, 2), frame('eyesClosed', shut, false)],
      verdict: { passed: false, reason: 'otherFace' },
    },
    {
      name: 'a frame without a face',
      frames: [...genuine, frame('turned', undefined)],
      verdict: { passed: false, reason: 'noFace' },
    },
    {
      name: 'no turned frame',
      frames: genuine.filter((kept) => kept.moment !== 'turned'),
      verdict: { passed: false, reason: 'missingFrame' },
    },
    { name: 'no frame at all', frames: [], verdict: { passed: false, reason: 'missingFrame' } },
  ] satisfies { name: string; frames: EvidenceFrame[]; verdict: EvidenceVerdict }[])(
    '$name',
    ({ frames, verdict }) => {
      expect(judgeLivenessEvidence(frames)).toEqual(verdict);
    },
  );
});

describe('reading a face', () => {
  /** A mesh whose eyes' lids sit `gap` apart in an eye region 10 high. */
  function meshWithLidGap(gap: number): number[][] {
    const mesh = Array.from({ length: 468 }, () => [0, 0, 0]);
    // Both eyes get the same gap, so their mean equals either one: a gap of 3 in a height of 10
    // reads as 0.3.
    for (const [upperLid, lowerLid, top, bottom] of [
      [386, 374, 443, 450],
      [159, 145, 223, 230],
    ] as const) {
      mesh[upperLid] = [0, 100, 0];
      mesh[lowerLid] = [0, 100 + gap, 0];
      mesh[top] = [0, 95, 0];
      mesh[bottom] = [0, 105, 0];
    }
    // Eye corners 50 apart on a face 100 high.
    mesh[33] = [100, 100, 0];
    mesh[263] = [150, 100, 0];
    mesh[10] = [125, 50, 0];
    mesh[152] = [125, 150, 0];
    return mesh;
  }

  it('reads the yaw from the mesh rotation and the openness from the lids', () => {
    expect(
      readFace({
        mesh: meshWithLidGap(3),
        rotation: { angle: { yaw: -0.3 } },
        real: 0.7,
        live: 0.9,
      }),
    ).toEqual({ yaw: -0.3, eyeOpenness: 0.3, eyeSpan: 0.5, realScore: 0.7, liveScore: 0.9 });
  });

  it('reads scores the models did not give as failed, and eyes it cannot find as open', () => {
    // With an empty mesh the openness of 1 cannot pass as shut, and scores of 0 stay below the
    // minimum.
    expect(readFace({ mesh: [] })).toEqual({
      yaw: 0,
      eyeOpenness: 1,
      eyeSpan: 1,
      realScore: 0,
      liveScore: 0,
    });
  });
});
