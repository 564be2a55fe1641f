import { i18n, type Messages } from '@lingui/core';
import { failureText } from '../../models/failures';
import { debugLog } from '../debugLog';
import { tabJourneyStorage } from '../tabJourneyStorage';
// The first screen's own texts (the keys under these prefixes, which the import of the later
// screens' texts leaves out); the English texts of the screens after it load once needed.
import { messages as englishMessages } from './catalogues/en.json?part=languageChoice,header,contact,contactCode,field,choiceField,listSelector,progress&messages';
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
type CatalogueLoaders = Partial<Record<Language, CatalogueLoader>>;

/** Loads a part of the catalogues for a language on its first use; `loaded` are in already. */
function partLoader(loaders: CatalogueLoaders, loaded: Language[]) {
  return async (language: Language) => {
    const load = loaders[language];
    if (load !== undefined && !loaded.includes(language)) {
      i18n.load(language, (await load()).messages);
      loaded.push(language);
    }
  };
}

// Any other catalogue loads only when it is chosen, for every screen at once.
const loadCatalogue = partLoader(
  {
    fil: () => import('./catalogues/fil.json?without=livenessPrompt&messages'),
    ...(pseudoLanguageOffered
      ? { 'en-XA': () => import('./catalogues/en.json?without=livenessPrompt&pseudo') }
      : {}),
  },
  [defaultLanguage],
);

const loadLaterScreens = partLoader(
  {
    en: () =>
      import('./catalogues/en.json?without=languageChoice,header,contact,contactCode,field,choiceField,listSelector,progress,livenessPrompt&messages'),
  },
  [],
);
let laterScreensWanted = false;

// The face check's prompts load with the check, which the first screen does not need.
const loadPrompts = partLoader(
  {
    en: () => import('./catalogues/en.json?part=livenessPrompt&messages'),
    fil: () => import('./catalogues/fil.json?part=livenessPrompt&messages'),
    ...(pseudoLanguageOffered
      ? { 'en-XA': () => import('./catalogues/en.json?part=livenessPrompt&pseudo') }
      : {}),
  },
  [],
);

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

/** Called while the old language is still shown; what it returns, once the new one is. */
type LanguageChangeListener = () => () => void;
const changeListeners = new Set<LanguageChangeListener>();

/** Listens to the changes of the language shown; returns the function that stops listening. */
export function onLanguageChange(listener: LanguageChangeListener): () => void {
  changeListeners.add(listener);
  return () => {
    changeListeners.delete(listener);
  };
}

/** Shows the app's texts in `language`, loading its catalogue on first use; sets `<html lang>`. */
export async function showLanguage(language: Language): Promise<void> {
  await loadCatalogue(language);
  if (laterScreensWanted) {
    await loadLaterScreens(language);
  }
  const afterChange = [...changeListeners].map((listener) => listener());
  i18n.activate(language);
  document.documentElement.lang = language;
  for (const changed of afterChange) {
    changed();
  }
}

/**
 * Loads the texts of the screens after the first, before any of them is shown: in the language
 * shown, and from now on in any language chosen. A failed load is tried again when a screen asks
 * for a text that is not there, and the screen is drawn again once it comes.
 */
export async function loadLaterScreenTexts(): Promise<void> {
  laterScreensWanted = true;
  try {
    await loadLaterScreens(currentLanguage());
  } catch (error) {
    debugLog(`TEXTS NOT LOADED : ${failureText(error)}`);
  }
}
i18n.on('missing', () => {
  if (laterScreensWanted) {
    void loadLaterScreenTexts();
  }
});

/** Loads the face check's prompts in the language shown, before the check shows any of them. */
export function loadLivenessPrompts(): Promise<void> {
  return loadPrompts(currentLanguage());
}

/** The person chose `language`: it is shown and kept for the tab's journey. */
export async function chooseLanguage(language: Language): Promise<void> {
  await showLanguage(language);
  tabJourneyStorage().savePart(savedPart, language);
}
