import english from '../../src/platform/i18n/catalogues/en.json' with { type: 'json' };

/** The app's texts in one language, by catalogue key: the words the journey steps look for. */
export type Words = typeof english;

export const englishWords: Words = english;

/**
 * The text that `words` shows where English shows `englishText` (a choice of a list, say); a text
 * no catalogue holds, such as a place name, is the same in every language.
 */
export function wordFor(words: Words, englishText: string): string {
  const key = (Object.keys(english) as (keyof Words)[]).find(
    (name) => english[name] === englishText,
  );
  return key === undefined ? englishText : words[key];
}

/** The hint of a choice field whose label is `label`. */
export function choiceHint(words: Words, label: string): string {
  return words['choiceField.hint'].replace('{label}', label);
}
