/*
 * Checks the labels of the evaluation photos and live clips, and that the replay filters change
 * between stills. Photos and clips go through one helper that maps each person to the sides they
 * appear on, so a person with two sides shows up as a leak between tuning and held-out data.
 * Further tests keep either side from being too empty to measure with.
 */
import { describe, expect, it } from 'vitest';
import { sourcePhotos, type SetPart } from './evaluationSet.js';
import { heldOutNames } from './identitySplit.js';
import { liveClips } from './liveFootage.js';
import { printedReplay, screenReplay } from './replayFilters.js';

/** The sides each person (or, for the strangers, the author's pairing) is found on. */
function sidesOf<T>(items: readonly T[], key: (item: T) => string, part: (item: T) => SetPart) {
  // A set ignores repeats: nineteen photos of one person on one side give size 1, and only a
  // second side makes it 2.
  const sides = new Map<string, Set<SetPart>>();
  for (const item of items) {
    const found = sides.get(key(item)) ?? new Set<SetPart>();
    found.add(part(item));
    sides.set(key(item), found);
  }
  return sides;
}

const parts: readonly SetPart[] = ['tuning', 'held out'];

describe('the face evaluation set', () => {
  it('names every photo once, since the id names its rendered files', () => {
    const ids = sourcePhotos.map((photo) => photo.id);
    // Keeps the repeats themselves, so a failure names them: a, b, a leaves a.
    expect(ids.filter((id, index) => ids.indexOf(id) !== index)).toEqual([]);
  });

  it('keeps each person, and the strangers with the author they are paired with, on one side', () => {
    // Strangers have no person, so they share the author's key; one stranger on the other side
    // fails the test.
    const sides = sidesOf(
      sourcePhotos,
      (photo) => photo.person ?? 'human-author',
      (photo) => photo.part,
    );
    const split = [...sides].filter(([, found]) => found.size > 1).map(([person]) => person);
    expect(split).toEqual([]);
  });

  it('holds out only people it has photos of', () => {
    const people = new Set(sourcePhotos.map((photo) => photo.person));
    expect(heldOutNames.filter((name) => !people.has(name))).toEqual([]);
  });

  it.each(parts)('has, on the %s side, at least two people with several photos', (part) => {
    const counts = new Map<string, number>();
    for (const photo of sourcePhotos.filter((each) => each.part === part)) {
      if (photo.person !== undefined) {
        counts.set(photo.person, (counts.get(photo.person) ?? 0) + 1);
      }
    }
    // Same-person pairs need two photos of someone, and different-person pairs need a second
    // person.
    expect([...counts.values()].filter((count) => count >= 2).length).toBeGreaterThanOrEqual(2);
  });
});

describe('the live footage', () => {
  it('names every clip once and keeps each person on one side', () => {
    const ids = liveClips.map((clip) => clip.id);
    expect(new Set(ids).size).toBe(ids.length);
    const sides = sidesOf(
      liveClips,
      (clip) => clip.person,
      (clip) => clip.part,
    );
    // An empty clip list would pass here; the next test rules that out.
    expect([...sides.values()].every((found) => found.size === 1)).toBe(true);
  });

  it.each(parts)('has clips on the %s side', (part) => {
    expect(liveClips.filter((clip) => clip.part === part).length).toBeGreaterThan(0);
  });

  it.each([
    ['print', printedReplay],
    ['screen', screenReplay],
  ] as const)('moves the %s replay’s glare and tilt from still to still', (_, replay) => {
    expect(new Set([0, 1, 2, 3, 4].map(replay)).size).toBe(5);
  });
});
