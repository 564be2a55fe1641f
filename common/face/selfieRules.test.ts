/*
 * Checks `selfieIssue` at the edges of its rules and in their order. Each case lays its few
 * changed values over a face that passes, so the expected issue comes from those values alone;
 * cases with several faults show which rule answers first.
 */
import { describe, expect, it } from 'vitest';
import type { FaceQuality } from './faceQuality.js';
import { selfieIssue, selfieThresholds, type SelfieIssue } from './selfieRules.js';

const openStraight = { yaw: 0, eyeOpenness: 0.35, eyeSpan: 0.6 };

describe('the rules of a face at rest', () => {
  // The limits themselves pass, since the rules compare with `<`. These follow `selfieThresholds`,
  // but the cases' 69.9, 59.9 and 79.9 are fixed: with a limit of 65 px, 69.9 would pass and its
  // case fail.
  const good: FaceQuality = {
    eyeDistance: selfieThresholds.eyeDistanceAtLeastPixels,
    brightness: selfieThresholds.brightnessAtLeast,
    glareShare: 0,
    sharpness: selfieThresholds.sharpnessAtLeast,
  };

  it.each([
    { name: 'a face just at every threshold', quality: {}, reading: {}, issue: null },
    {
      name: 'eyes just too close',
      quality: { eyeDistance: 69.9 },
      reading: {},
      issue: 'faceTooSmall',
    },
    { name: 'light just too low', quality: { brightness: 59.9 }, reading: {}, issue: 'tooDark' },
    { name: 'just too soft', quality: { sharpness: 79.9 }, reading: {}, issue: 'blurred' },
    { name: 'shut eyes', quality: {}, reading: { eyeOpenness: 0.1 }, issue: 'eyesShut' },
    { name: 'a head turned aside', quality: {}, reading: { yaw: -0.3 }, issue: 'notStraight' },
    {
      name: 'a far, dark, blurred face with shut eyes, turned aside: its size first',
      quality: { eyeDistance: 10, brightness: 10, sharpness: 1 },
      reading: { eyeOpenness: 0.1, yaw: 0.5 },
      issue: 'faceTooSmall',
    },
    {
      name: 'a dark face that also reads blurred: the light first',
      quality: { brightness: 10, sharpness: 1 },
      reading: {},
      issue: 'tooDark',
    },
    {
      name: 'a blurred face with shut eyes: the blur first',
      quality: { sharpness: 1 },
      reading: { eyeOpenness: 0.1 },
      issue: 'blurred',
    },
  ] satisfies {
    name: string;
    quality: Partial<FaceQuality>;
    reading: Partial<typeof openStraight>;
    issue: SelfieIssue | null;
  }[])('$name: $issue', ({ quality, reading, issue }) => {
    // Later spreads win: `{ sharpness: 1 }` keeps 70 px and brightness 60, so size and light pass
    // and the blur is returned before the eyes are read.
    expect(selfieIssue({ ...good, ...quality }, { ...openStraight, ...reading })).toBe(issue);
  });
});
