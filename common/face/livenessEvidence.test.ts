/*
 * Tests the liveness rules from the outside in: the verdict over a set of kept frames, then the
 * two measures it rests on or shares its rule with, whether a turn counts and how far it has come,
 * and last the reading of a face from mesh landmarks. Apart from that last group the readings are
 * written by hand, so no model or picture is needed. Turns are differences from a straight look,
 * so a case's yaw has to be read against the straight reading it is paired with.
 */
import { describe, expect, it } from 'vitest';
import {
  isTurnedEnough,
  judgeLivenessEvidence,
  readFace,
  turnProgress,
  type EvidenceFrame,
  type EvidenceVerdict,
  type FaceReading,
  type TurnDirection,
} from './livenessEvidence.js';

/**
 * The yaw is deliberately unequal to zero here: a rule that took the yaw as the turn itself would
 * give other results in the cases near the threshold.
 */
const straight: FaceReading = { yaw: 0.05, eyeOpenness: 0.35, eyeSpan: 0.64 };
/** Natural turns of a cooperative person: 0.2 rad each way, the eyes a little closer together. */
const turned: FaceReading = { ...straight, yaw: 0.25, eyeSpan: 0.62 };
/**
 * From 0.05 to -0.15 is a turn of -0.2 rad, as wide as the one to 0.25 on the other side.
 */
const turnedLeft: FaceReading = { ...turned, yaw: -0.15 };
const shut: FaceReading = { ...straight, eyeOpenness: 0.1 };

function frame(
  moment: EvidenceFrame['moment'],
  reading: FaceReading | undefined,
  sameFaceAsSelfie = true,
): EvidenceFrame {
  return { moment, reading, sameFaceAsSelfie };
}

/**
 * The order matters to the cases below: `slice(0, 3)` drops the shut eyes and `slice(1)` drops the
 * straight look.
 */
const genuine = [
  frame('straight', straight),
  frame('turned', turned),
  frame('turned', turnedLeft),
  frame('eyesClosed', shut),
];

describe('judging the frames a liveness check kept', () => {
  // Turns count from 0.15 rad off the straight look at 0.05: a yaw of -0.11 is 0.16 away and
  // passes, 0.19 is 0.14 away and fails. With straight frames at 0.05 and 0.19 the mean is 0.12,
  // so the turn to 0.25 shrinks to 0.13 and fails. An openness of exactly 0.2 is not shut, because
  // the comparison is strict. One shut frame is enough, whereas a single frame without a face or
  // with another face fails the whole set.
  it.each([
    {
      name: 'one person who turned each way and shut their eyes',
      frames: genuine,
      verdict: { passed: true },
    },
    {
      name: 'a turn to the left just past the angle',
      frames: [
        frame('straight', straight),
        frame('turned', turned),
        frame('turned', { ...turned, yaw: -0.11 }),
        frame('eyesClosed', shut),
      ],
      verdict: { passed: true },
    },
    {
      name: 'a turn just short of the angle',
      frames: [
        frame('straight', straight),
        frame('turned', turnedLeft),
        frame('turned', { ...turned, yaw: 0.19 }),
        frame('eyesClosed', shut),
      ],
      verdict: { passed: false, reason: 'notTurned' },
    },
    {
      name: 'a turn one way only, as a photo pushed sideways shows',
      frames: [frame('straight', straight), frame('turned', turned), frame('eyesClosed', shut)],
      verdict: { passed: false, reason: 'notTurned' },
    },
    {
      name: 'a wide turn whose eyes kept their span, as a photo warped sideways shows',
      frames: [
        frame('straight', straight),
        frame('turned', turnedLeft),
        frame('turned', { ...turned, yaw: 0.4, eyeSpan: 0.64 }),
        frame('eyesClosed', shut),
      ],
      verdict: { passed: false, reason: 'notTurned' },
    },
    {
      name: 'a head already turned when it should look straight, and never turned further',
      frames: [
        frame('straight', turned),
        frame('turned', turned),
        frame('turned', { ...turned, yaw: 0.1 }),
        frame('eyesClosed', shut),
      ],
      verdict: { passed: false, reason: 'notTurned' },
    },
    {
      name: 'eyes half open',
      frames: [...genuine.slice(0, 3), frame('eyesClosed', { ...straight, eyeOpenness: 0.2 })],
      verdict: { passed: false, reason: 'eyesNotClosed' },
    },
    {
      name: 'one shut frame among open ones',
      frames: [...genuine, frame('eyesClosed', straight)],
      verdict: { passed: true },
    },
    {
      name: 'a turn measured from the mean of the straight frames',
      frames: [
        frame('straight', straight),
        frame('straight', { ...straight, yaw: 0.19 }),
        ...genuine.slice(1),
      ],
      verdict: { passed: false, reason: 'notTurned' },
    },
    {
      name: 'a frame of someone else',
      frames: [...genuine.slice(0, 3), frame('eyesClosed', shut, false)],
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

/** A straight look whose eyes span 0.6 of the face's height, and a turn from it. */
const look: FaceReading = { yaw: 0, eyeOpenness: 0.3, eyeSpan: 0.6 };
/**
 * `look` has yaw 0, so the turn is also the yaw; `spanRatio` is what the rule gets back when it
 * divides the two spans.
 */
function turnOf(turn: number, spanRatio: number): FaceReading {
  return { ...look, yaw: turn, eyeSpan: look.eyeSpan * spanRatio };
}

describe('what counts as a turn', () => {
  // The span ratio may reach the cosine of the turn plus 0.04. At 0.15 rad that is about 1.029, so
  // 1.02 counts and 1.04 does not. At 0.25 rad it is about 1.009 and an unchanged span still
  // counts; at 0.35 rad it is about 0.979 and the same span is refused. At 0.05 rad the angle
  // alone fails, whatever the span.
  it.each([
    // Real heads: the eyes come closer by about the cosine of the turn, give or take the 0.05
    // by which one face's span varies from frame to frame.
    { name: 'a natural turn of 0.2 rad', turn: 0.2, spanRatio: 0.98, counts: true },
    { name: 'a natural turn of 0.24 rad', turn: -0.24, spanRatio: 0.97, counts: true },
    { name: 'the least turn, 0.15 rad', turn: 0.15, spanRatio: 0.99, counts: true },
    {
      name: '0.15 rad read with the span a little wide',
      turn: 0.15,
      spanRatio: 1.02,
      counts: true,
    },
    { name: '0.25 rad read with the span unchanged', turn: 0.25, spanRatio: 1, counts: true },
    { name: 'a wide turn of 0.5 rad', turn: -0.5, spanRatio: 0.85, counts: true },
    { name: 'a turn short of 0.15 rad', turn: 0.14, spanRatio: 0.97, counts: false },
    // Photos bent in two dimensions: a small turn, the eyes as far apart as before.
    { name: 'a bent photo at 0.05 rad', turn: 0.05, spanRatio: 1, counts: false },
    {
      name: 'a bent photo at 0.05 rad, eyes read closer',
      turn: -0.05,
      spanRatio: 0.9,
      counts: false,
    },
    { name: 'eyes wider apart than straight', turn: 0.15, spanRatio: 1.04, counts: false },
    { name: 'a wide turn that kept its span', turn: 0.35, spanRatio: 1, counts: false },
  ] satisfies { name: string; turn: number; spanRatio: number; counts: boolean }[])(
    '$name: $counts',
    ({ turn, spanRatio, counts }) => {
      expect(isTurnedEnough(look, turnOf(turn, spanRatio))).toBe(counts);
    },
  );
});

describe('the progress of a turn', () => {
  // Progress is the turn towards the asked side divided by 0.15, so 0.05 rad gives a third. A turn
  // the other way comes out negative and is raised to 0. The last case would reach 2.33 by angle,
  // but its span is refused, so it stops at 0.95 and the meter never looks complete.
  it.each([
    { name: 'the straight look', turn: 0, spanRatio: 1, direction: 'left', progress: 0 },
    {
      name: 'a third of the way left',
      turn: -0.05,
      spanRatio: 1,
      direction: 'left',
      progress: 1 / 3,
    },
    {
      name: 'two thirds of the way right',
      turn: 0.1,
      spanRatio: 1,
      direction: 'right',
      progress: 2 / 3,
    },
    { name: 'the turn that counts', turn: -0.15, spanRatio: 0.98, direction: 'left', progress: 1 },
    {
      name: 'past the turn that counts',
      turn: 0.3,
      spanRatio: 0.95,
      direction: 'right',
      progress: 1,
    },
    { name: 'the other way', turn: 0.2, spanRatio: 0.98, direction: 'left', progress: 0 },
    {
      name: 'far enough, but with eyes that kept their span',
      turn: -0.35,
      spanRatio: 1,
      direction: 'left',
      progress: 0.95,
    },
  ] satisfies {
    name: string;
    turn: number;
    spanRatio: number;
    direction: TurnDirection;
    progress: number;
  }[])('$name: $progress', ({ turn, spanRatio, direction, progress }) => {
    // Compared to six decimals because thirds and differences of yaws are not exact in floating
    // point.
    expect(turnProgress(look, turnOf(turn, spanRatio), direction)).toBeCloseTo(progress, 6);
  });

  it('is measured from the straight look, not from the camera', () => {
    // Against this look a yaw of 0 is a turn to the right, so it earns nothing towards the left. A
    // yaw of -0.2 is 0.1 rad to the left; measured from the camera it would already count as a
    // full turn.
    const aside = { ...look, yaw: -0.1 };

    expect(turnProgress(aside, { ...aside, yaw: 0 }, 'left')).toBe(0);
    expect(turnProgress(aside, { ...aside, yaw: -0.2 }, 'left')).toBeCloseTo(2 / 3, 6);
  });
});

describe('reading a face', () => {
  /** A mesh whose eyes' lids sit `gap` apart in an eye region 10 high. */
  function meshWithLidGap(gap: number): number[][] {
    // Landmarks not set below stay at the origin, present but unused by the reading.
    const mesh = Array.from({ length: 468 }, () => [0, 0, 0]);
    for (const [upperLid, lowerLid, top, bottom] of [
      [386, 374, 443, 450],
      [159, 145, 223, 230],
    ] as const) {
      // Openness uses heights alone, so x can stay 0. The region runs from 95 to 105, and a gap of
      // 3 therefore reads as 3 / 10 = 0.3 for each eye.
      mesh[upperLid] = [0, 100, 0];
      mesh[lowerLid] = [0, 100 + gap, 0];
      mesh[top] = [0, 95, 0];
      mesh[bottom] = [0, 105, 0];
    }
    // Eye corners 50 apart on a face 100 high.
    mesh[33] = [100, 100, 0];
    // Corners 50 apart over a height of 150 - 50 = 100 give the span of 0.5 expected below.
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
      }),
    ).toEqual({ yaw: -0.3, eyeOpenness: 0.3, eyeSpan: 0.5 });
  });

  it('reads eyes it cannot find as open and unforeshortened, and no rotation as no turn', () => {
    // The fallbacks are chosen so that missing landmarks never prove anything: an openness of 1
    // cannot pass for shut eyes, and a yaw of 0 adds no rotation.
    expect(readFace({ mesh: [] })).toEqual({ yaw: 0, eyeOpenness: 1, eyeSpan: 1 });
  });
});
