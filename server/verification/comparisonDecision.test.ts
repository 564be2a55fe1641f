/*
 * Feeds hand-made readings to `decideComparison` and checks the reason, the match and the review
 * mark that come back. Cases start from `genuineReadings`, which must itself pass each rule of the
 * decision, or the matching cases fail. The helpers copy those readings instead of changing them,
 * because the cases share one object. Cases that break two rules at once fix the order in which
 * the decision asks its questions, so moving a check in `decideComparison` shows up here as a
 * different reason.
 */
import { describe, expect, it } from 'vitest';
import type { FaceQuality } from '../../common/face/faceQuality.js';
import type { FaceReading } from '../../common/face/livenessEvidence.js';
import type { ComparisonReadings, PictureFace } from '../face/comparisonTask.js';
import { genuineReadings } from '../testing/stubFaceComparer.js';
import { decideComparison, type MatchRules, type NonMatchReason } from './comparisonDecision.js';

/**
 * A live score below 0.05 refuses, one from 0.05 up to but not including 0.5 matches with a
 * review, and one of 0.5 or more matches without. The cases sit around these limits, so a new
 * number here changes what their readings should lead to.
 */
const rules: MatchRules = { threshold: 0.4, spoof: { refuseBelow: 0.05, reviewBelow: 0.5 } };

/** The genuine readings with the live scores of the selfie and the straight frame set. */
function withLiveScores(selfie: number, straight: number): ComparisonReadings {
  // A missing face stays missing: spreading undefined would leave an object holding just a live
  // score, which the decision would count as a face.
  const scored = (face: PictureFace | undefined, liveScore: number) =>
    face === undefined ? undefined : { ...face, liveScore };
  // The second score goes to the straight frames alone, because the decision averages the selfie
  // with those and ignores the other moments. With one straight frame, 0.3 and 0.2 give 0.25,
  // between the two spoof limits.
  return {
    ...genuineReadings,
    selfie: scored(genuineReadings.selfie, selfie),
    frames: genuineReadings.frames.map((frame) =>
      frame.moment === 'straight' ? { ...frame, face: scored(frame.face, straight) } : frame,
    ),
  };
}

/**
 * What a case alters of one face. Both parts are optional and partial, so a case names the values
 * it is about and the rest stay genuine.
 */
interface FaceChange {
  readonly quality?: Partial<FaceQuality>;
  readonly reading?: Partial<FaceReading>;
}

/**
 * Merges one level down, so setting `eyeDistance` keeps the genuine brightness and sharpness;
 * spreading `change` straight over the face would drop them. A part left out spreads as undefined,
 * which adds nothing.
 */
function changed(face: PictureFace | undefined, change: FaceChange): PictureFace | undefined {
  return face === undefined
    ? undefined
    : {
        ...face,
        quality: { ...face.quality, ...change.quality },
        reading: { ...face.reading, ...change.reading },
      };
}

/** The genuine readings with the selfie's face, and the straight frame's, changed. */
function withFacesAtRest(selfie: FaceChange, straight: FaceChange = {}): ComparisonReadings {
  // The similarities are not worked out again for the changed face: they stay genuine unless a
  // case overrides `documentSimilarity` beside the call. That is how a blurred selfie gets past
  // the face comparison and reaches the rules on picture quality.
  return {
    ...genuineReadings,
    selfie: changed(genuineReadings.selfie, selfie),
    frames: genuineReadings.frames.map((frame) =>
      frame.moment === 'straight' ? { ...frame, face: changed(frame.face, straight) } : frame,
    ),
  };
}

/**
 * The table is held to this shape with `satisfies`, so a misspelt reason fails the type check.
 */
interface Case {
  readonly name: string;
  readonly readings: ComparisonReadings;
  readonly reason: NonMatchReason | undefined;
  /**
   * True only beside a match: a refusal is never marked for review, however low its live score.
   */
  readonly needsReview: boolean;
}

describe('the comparison decision', () => {
  // The mean of 0.02 and 0.9 is 0.46, between 0.05 and 0.5, so that case matches with a review,
  // though its lower score alone would refuse. 0.01 and 0.02 average 0.015 and do refuse. A value
  // exactly at a limit passes: similarity 0.4 matches, 0.399 does not. Where two rules are broken
  // the earlier check wins: the face, then the liveness frames, then the live score, then the
  // faces at rest.
  it.each([
    {
      name: 'a genuine person with live texture matches',
      readings: withLiveScores(0.9, 0.8),
      reason: undefined,
      needsReview: false,
    },
    {
      name: 'a similarity just at the threshold matches',
      readings: { ...genuineReadings, documentSimilarity: 0.4 },
      reason: undefined,
      needsReview: false,
    },
    {
      name: 'a similarity just below the threshold is another person',
      readings: { ...genuineReadings, documentSimilarity: 0.399 },
      reason: 'differentFaces',
      needsReview: false,
    },
    {
      name: 'a low live score short of certain matches but waits for review',
      readings: withLiveScores(0.3, 0.2),
      reason: undefined,
      needsReview: true,
    },
    {
      name: 'the live score is the mean of selfie and straight frame, not the lower of them',
      readings: withLiveScores(0.02, 0.9),
      reason: undefined,
      needsReview: true,
    },
    {
      name: 'a live score beyond doubt a spoof refuses',
      readings: withLiveScores(0.01, 0.02),
      reason: 'spoof',
      needsReview: false,
    },
    {
      name: 'a spoof of another person is refused for the face, never marked for review',
      readings: { ...withLiveScores(0.1, 0.1), documentSimilarity: 0.1 },
      reason: 'differentFaces',
      needsReview: false,
    },
    {
      name: 'no face on the document',
      readings: { ...genuineReadings, document: undefined, documentSimilarity: undefined },
      reason: 'noDocumentFace',
      needsReview: false,
    },
    {
      name: 'a selfie whose eyes are just far enough apart matches',
      readings: withFacesAtRest({ quality: { eyeDistance: 70 } }),
      reason: undefined,
      needsReview: false,
    },
    {
      name: 'a selfie of a face too far from the camera',
      readings: withFacesAtRest({ quality: { eyeDistance: 69.9 } }),
      reason: 'faceTooSmall',
      needsReview: false,
    },
    {
      name: 'a straight look too far from the camera, the selfie near enough',
      readings: withFacesAtRest({}, { quality: { eyeDistance: 40 } }),
      reason: 'faceTooSmall',
      needsReview: false,
    },
    {
      name: 'a selfie lit just enough matches',
      readings: withFacesAtRest({ quality: { brightness: 60 } }),
      reason: undefined,
      needsReview: false,
    },
    {
      name: 'a dark straight look',
      readings: withFacesAtRest({}, { quality: { brightness: 59 } }),
      reason: 'tooDark',
      needsReview: false,
    },
    {
      name: 'a blurred selfie',
      readings: withFacesAtRest({ quality: { sharpness: 79 } }),
      reason: 'blurred',
      needsReview: false,
    },
    {
      name: 'a selfie with shut eyes',
      readings: withFacesAtRest({ reading: { eyeOpenness: 0.1 } }),
      reason: 'eyesShut',
      needsReview: false,
    },
    {
      name: 'a selfie turned aside',
      readings: withFacesAtRest({ reading: { yaw: 0.3 } }),
      reason: 'notStraight',
      needsReview: false,
    },
    {
      name: 'a selfie both far and dark is refused for the first rule, its size',
      readings: withFacesAtRest({ quality: { eyeDistance: 50, brightness: 30 } }),
      reason: 'faceTooSmall',
      needsReview: false,
    },
    {
      name: 'a dark and blurred selfie is refused for its light',
      readings: withFacesAtRest({ quality: { brightness: 30, sharpness: 10 } }),
      reason: 'tooDark',
      needsReview: false,
    },
    {
      name: 'the selfie is judged before the straight look',
      readings: withFacesAtRest({ quality: { sharpness: 10 } }, { quality: { brightness: 10 } }),
      reason: 'blurred',
      needsReview: false,
    },
    {
      name: 'another person with a blurred selfie is refused for the face',
      readings: { ...withFacesAtRest({ quality: { sharpness: 10 } }), documentSimilarity: 0.1 },
      reason: 'differentFaces',
      needsReview: false,
    },
    {
      name: 'frames that never turned are refused for that, however dark the selfie',
      readings: {
        ...withFacesAtRest({ quality: { brightness: 10 } }),
        frames: genuineReadings.frames.filter((frame) => frame.moment !== 'turned'),
      },
      reason: 'missingFrame',
      needsReview: false,
    },
  ] satisfies Case[])('$name', ({ readings, reason, needsReview }) => {
    const decision = decideComparison(readings, rules);
    expect(decision.reason).toBe(reason);
    // Derived from the reason, so a case cannot ask for a match and a refusal at once.
    expect(decision.matched).toBe(reason === undefined);
    expect(decision.needsReview).toBe(needsReview);
  });

  it('records the mean live score of the pictures of a face at rest', () => {
    // (0.6 + 0.8) / 2 = 0.7, which needs exactly one straight frame with a face in the genuine
    // readings: two would give 2.2 / 3, about 0.733. The tolerance allows for floating-point
    // rounding.
    expect(decideComparison(withLiveScores(0.6, 0.8), rules).liveScore).toBeCloseTo(0.7, 9);
  });
});
