import { i18n, type Messages } from '@lingui/core';
import { tabJourneyStorage } from '../tabJourneyStorage';
import { messages as englishMessages } from './catalogues/en.json?without=livenessPrompt&messages';
import type englishTexts from './catalogues/en.json';
import {
  browserLanguage,
  defaultLanguage,
  isLanguage,
  type Language,
  pseudoLanguageOffered,
} from './languages';

/** A text's key in the catalogues: it names where the text is used. */
export type TextKey = keyof typeof englishTexts;
export type TextValues = Record<string, string | number>;

const savedPart = 'language';

type CatalogueLoader = () => Promise<{ messages: Messages }>;

// English is in the first screen's bundle; any other catalogue loads only when it is chosen.
const otherCatalogues: Partial<Record<Language, CatalogueLoader>> = {
  fil: () => import('./catalogues/fil.json?without=livenessPrompt&messages'),
  ...(pseudoLanguageOffered
    ? { 'en-XA': () => import('./catalogues/en.json?without=livenessPrompt&pseudo') }
    : {}),
};

// The face check's prompts load with the check, which the first screen does not need.
const livenessPrompts: Partial<Record<Language, CatalogueLoader>> = {
  en: () => import('./catalogues/en.json?part=livenessPrompt&messages'),
  fil: () => import('./catalogues/fil.json?part=livenessPrompt&messages'),
  ...(pseudoLanguageOffered
    ? { 'en-XA': () => import('./catalogues/en.json?part=livenessPrompt&pseudo') }
    : {}),
};
const promptsLoaded = new Set<Language>();

const loadedLanguages = new Set<Language>([defaultLanguage]);
i18n.load(defaultLanguage, englishMessages);
i18n.activate(defaultLanguage);

export { i18n as appI18n };

/** The language of the texts now shown. */
export function currentLanguage(): Language {
  return isLanguage(i18n.locale) ? i18n.locale : defaultLanguage;
}

/** The text under `key` in the current language. For code outside React's render. */
export function text(key: TextKey, values?: TextValues): string {
  return i18n._(key, values);
}

/** The language chosen earlier in this tab's journey, else the browser's. */
export function startingLanguage(): Language {
  const saved = tabJourneyStorage().part(savedPart);
  return isLanguage(saved) ? saved : browserLanguage(navigator.languages);
}

/** Shows the app's texts in `language`, loading its catalogue on first use; sets `<html lang>`. */
export async function showLanguage(language: Language): Promise<void> {
  const loadCatalogue = otherCatalogues[language];
  if (loadCatalogue !== undefined && !loadedLanguages.has(language)) {
    i18n.load(language, (await loadCatalogue()).messages);
    loadedLanguages.add(language);
  }
  i18n.activate(language);
  document.documentElement.lang = language;
}

/** Loads the face check's prompts in the language shown, before the check shows any of them. */
export async function loadLivenessPrompts(): Promise<void> {
  const language = currentLanguage();
  const loadPrompts = livenessPrompts[language];
  if (loadPrompts !== undefined && !promptsLoaded.has(language)) {
    i18n.load(language, (await loadPrompts()).messages);
    promptsLoaded.add(language);
  }
}

/** The person chose `language`: it is shown and kept for the tab's journey. */
export async function chooseLanguage(language: Language): Promise<void> {
  await showLanguage(language);
  tabJourneyStorage().savePart(savedPart, language);
}
