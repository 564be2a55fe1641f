/*
 * Runs `FrameReader` over drawn card images and compares its readings with `captureThresholds`, so
 * a changed gate is tested here without editing the cases. The first table reads each picture with
 * a fresh reader, since those readings depend on one frame alone. The steadiness tests pass
 * several frames through one reader, because motion comes from the frame it kept before.
 */
import { describe, expect, it } from 'vitest';
import { type CardImageOptions, cardImage, sampleCutout } from '../../../testing/cardImages';
import { captureThresholds } from './captureThresholds';
import { FrameReader, type FrameReadings } from './frameReadings';

const read = (options: CardImageOptions): FrameReadings =>
  new FrameReader().read(cardImage(options), sampleCutout);

/**
 * A cut-off card has no fill and gives null. The cases turn that into 0 with `?? 0`, which fails
 * both the `minFill` gate and the comparisons with 0.5 and 0.9.
 */
const fillOf = (readings: FrameReadings): number | null =>
  readings.card.kind === 'inside' ? readings.card.fill : null;

const { minSharpness, maxGlareShare, minMeanBrightness, minFill, maxMotion } = captureThresholds;

describe('the readings of one frame', () => {
  it.each([
    {
      name: 'a sharp card that fills the cut-out passes every gate',
      options: {},
      holds: (r: FrameReadings) =>
        r.sharpness >= minSharpness &&
        r.glareShare <= maxGlareShare &&
        r.meanBrightness >= minMeanBrightness &&
        (fillOf(r) ?? 0) >= minFill,
    },
    {
      name: 'a blurred card is less sharp than the gate',
      options: { blurRadius: 5 },
      // The fill is checked too, so the blur must lower the sharpness while the card's edges are
      // still found.
      holds: (r: FrameReadings) => r.sharpness < minSharpness && (fillOf(r) ?? 0) >= minFill,
    },
    {
      name: 'a glare patch on a tenth of the cut-out is too much glare',
      options: { glareShare: 0.1 },
      // The upper bound of 0.12 for a patch of 0.1 fails the case if much of the card beyond the
      // patch counts as saturated.
      holds: (r: FrameReadings) => r.glareShare > maxGlareShare && r.glareShare < 0.12,
    },
    {
      name: 'a dark card is too dark',
      options: { light: 0.2 },
      holds: (r: FrameReadings) => r.meanBrightness < minMeanBrightness,
    },
    {
      name: 'a card at half the cut-out is found, too small',
      options: { fill: 0.5 },
      holds: (r: FrameReadings) => Math.abs((fillOf(r) ?? 0) - 0.5) < 0.05,
    },
    {
      name: 'a card at 90 % of the cut-out reads its fill',
      options: { fill: 0.9 },
      holds: (r: FrameReadings) => Math.abs((fillOf(r) ?? 0) - 0.9) < 0.05,
    },
    {
      name: 'a card half past the right side is cut off',
      options: { offsetX: 0.5 },
      holds: (r: FrameReadings) => r.card.kind === 'cutOff',
    },
  ] satisfies { name: string; options: CardImageOptions; holds: (r: FrameReadings) => boolean }[])(
    '$name',
    ({ options, holds }) => {
      expect(holds(read(options))).toBe(true);
    },
  );
});

describe('the steadiness between frames', () => {
  it.each([
    { name: 'the first frame has nothing to compare with', frames: [{}], moving: null },
    { name: 'a card held still', frames: [{}, {}], moving: false },
    { name: 'a card moved by 3 % of the cut-out', frames: [{}, { offsetX: 0.03 }], moving: true },
  ] satisfies { name: string; frames: CardImageOptions[]; moving: boolean | null }[])(
    '$name',
    ({ frames, moving }) => {
      const reader = new FrameReader();
      // Every frame goes through the reader in order, and only the last one's motion is kept.
      const motion = frames
        .map((options) => reader.read(cardImage(options), sampleCutout).motion)
        .at(-1);
      // Null stays apart from false: no earlier frame is not the same as a still card.
      expect(motion === null || motion === undefined ? null : motion > maxMotion).toBe(moving);
    },
  );

  it('forgets the previous frame on reset', () => {
    const reader = new FrameReader();
    reader.read(cardImage(), sampleCutout);
    reader.reset();
    // Without the reset this second frame would give a number, not null.
    expect(reader.read(cardImage({ offsetX: 0.2 }), sampleCutout).motion).toBeNull();
  });
});
