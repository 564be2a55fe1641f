import { franckPerson } from './clmtrackrMedia.js';
import type { SetPart } from './sourcePhoto.js';

/**
 * The people held out, with every photo of theirs: about half of those with several photos, and
 * about half of those with one. The two with most photos are on opposite sides, so that each
 * side has some 170 pairs of the same person (the author's on the tuning side, Franck's held out).
 */
const heldOutPeople: ReadonlySet<string> = new Set([
  franckPerson,
  'audrey',
  'cage',
  'group photo person 3',
  'group photo person 4',
  'sean-connery',
  'chuck',
  'kim',
  'queen',
  'walter',
  'tracking-faces person 2',
  'facedetection-faces person 2',
  'facedetection-picture person 2',
  'facedetection-picture person 4',
]);

/**
 * A person's side of the split. The strangers, who are paired only with the face library's
 * author, are on his side.
 */
export function partOfPerson(person: string | undefined): SetPart {
  return person !== undefined && heldOutPeople.has(person) ? 'held out' : 'tuning';
}

/** For a check that no name in the list above is misspelt: a name no photo has holds nobody out. */
export const heldOutNames: readonly string[] = [...heldOutPeople];
