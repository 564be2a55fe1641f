/*
 * Turns a number of seconds into a short localized text with a single unit.
 */
import type { PluralKey } from './catalogue.js';
import type { Language } from './language.js';
import { sayCount } from './translate.js';

const units: readonly (readonly [PluralKey, number])[] = [
  ['duration.days', 86_400],
  ['duration.hours', 3_600],
  ['duration.minutes', 60],
  ['duration.seconds', 1],
];

/** A wait in its largest whole unit, rounded: "7 minutes", "30 seconds". */
export function durationText(language: Language, seconds: number): string {
  // Units run from largest to smallest, so 90 seconds finds minutes, and 1.5 rounds to 2. Below
  // one second, seconds remain.
  const [key, unitSeconds] = units.find(([, size]) => seconds >= size) ?? ['duration.seconds', 1];
  return sayCount(language, key, Math.round(seconds / unitSeconds));
}
