import { useSyncExternalStore } from 'react';
import { appI18n, type TextKey, type TextValues } from './appLanguage';

export type Texts = (key: TextKey, values?: TextValues) => string;

const subscribe = (onChange: () => void) => appI18n.on('change', onChange);
const shownLanguage = () => appI18n.locale;

// One function for each language, so that whatever depends on it renders again on a change.
const textsByLanguage = new Map<string, Texts>();

function textsOf(language: string): Texts {
  let texts = textsByLanguage.get(language);
  if (texts === undefined) {
    texts = (key, values) => appI18n._(key, values);
    textsByLanguage.set(language, texts);
  }
  return texts;
}

/** The current language's texts; the calling component renders again when the language changes. */
export function useTexts(): Texts {
  return textsOf(useSyncExternalStore(subscribe, shownLanguage));
}
