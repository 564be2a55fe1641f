import { describe, expect, it } from 'vitest';
import type { ComparisonReadings, PictureFace } from '../face/comparisonTask.js';
import { genuineReadings } from '../testing/stubFaceComparer.js';
import { decideComparison, type MatchRules, type NonMatchReason } from './comparisonDecision.js';

const rules: MatchRules = { threshold: 0.4, spoof: { refuseBelow: 0.05, reviewBelow: 0.5 } };

/** The genuine readings with the live scores of the selfie and the straight frame set. */
function withLiveScores(selfie: number, straight: number): ComparisonReadings {
  const scored = (face: PictureFace | undefined, liveScore: number) =>
    face === undefined ? undefined : { ...face, liveScore };
  return {
    ...genuineReadings,
    selfie: scored(genuineReadings.selfie, selfie),
    frames: genuineReadings.frames.map((frame) =>
      frame.moment === 'straight' ? { ...frame, face: scored(frame.face, straight) } : frame,
    ),
  };
}

interface Case {
  readonly name: string;
  readonly readings: ComparisonReadings;
  readonly reason: NonMatchReason | undefined;
  readonly needsReview: boolean;
}

describe('the comparison decision', () => {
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
  ] satisfies Case[])('$name', ({ readings, reason, needsReview }) => {
    const decision = decideComparison(readings, rules);
    expect(decision.reason).toBe(reason);
    expect(decision.matched).toBe(reason === undefined);
    expect(decision.needsReview).toBe(needsReview);
  });

  it('records the mean live score of the pictures of a face at rest', () => {
    expect(decideComparison(withLiveScores(0.6, 0.8), rules).liveScore).toBeCloseTo(0.7, 9);
  });
});
