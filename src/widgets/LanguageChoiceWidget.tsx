/*
 * Renders a select over the offered languages and passes the user's pick to `chooseLanguage`; it
 * keeps no state itself, so the selected option is whatever `currentLanguage()` returns at render.
 */
import { chooseLanguage, currentLanguage } from '../platform/i18n/appLanguage';
import { isLanguage, languageNames, offeredLanguages } from '../platform/i18n/languages';
import { useTexts } from '../platform/i18n/useTexts';
import styles from './LanguageChoiceWidget.module.css';

/** The one control that chooses the app's language; each language is named in itself. */
export function LanguageChoiceWidget() {
  const texts = useTexts();
  return (
    <select
      className={styles.choice}
      aria-label={texts('languageChoice.label')}
      value={currentLanguage()}
      onChange={(event) => {
        const chosen = event.target.value;
        // The DOM yields a plain string; this check narrows it to a language, and a value that
        // fails it changes nothing.
        if (isLanguage(chosen)) {
          void chooseLanguage(chosen);
        }
      }}
    >
      {offeredLanguages().map((language) => (
        <option key={language} value={language} lang={language}>
          {languageNames[language]}
        </option>
      ))}
    </select>
  );
}
