import type { TextKey } from './catalogue.js';
import { en } from './en.js';
import type { Language } from './language.js';
import { say } from './translate.js';

/**
 * A route's wording: a key of the catalogues, or a sentence written in one language only (the
 * test and back-office routes, which the person never sees).
 */
export type Wording = TextKey | (string & Record<never, never>);

function isTextKey(wording: Wording): wording is TextKey {
  return Object.hasOwn(en, wording) && typeof en[wording as TextKey] === 'string';
}

export function worded(language: Language, wording: Wording): string {
  return isTextKey(wording) ? say(language, wording) : wording;
}
