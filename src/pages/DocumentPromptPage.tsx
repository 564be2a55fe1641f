/*
 * Shows one button per document type, and each leads to the same capture screen. The label pressed
 * is not passed on, so later screens cannot tell which type was picked. Button colours come from
 * the light theme, and the system back action is swallowed here.
 */
import { useCallback } from 'react';
import { useBackHandler, useNavigator } from '../navigation/ScreenStack';
import { routeNames } from '../navigation/routeNames';
import type { TextKey } from '../platform/i18n/appLanguage';
import { useTexts } from '../platform/i18n/useTexts';
import { AppTheme, recolor } from '../themes/AppTheme';
import { HeaderWidget } from '../widgets/HeaderWidget';
import { PillButton } from '../widgets/PillButton';
import styles from './DocumentPromptPage.module.css';

const theme = AppTheme.lightTheme;
/**
 * Worked out once when the module loads, since it depends on nothing that changes between renders.
 */
const documentButtonTextStyle = recolor(theme.textTheme.button, theme.accentColor);

// Both document types lead through the same steps, so neither is kept.
const documentTypeLabels: readonly TextKey[] = [
  'documentPrompt.idCard',
  'documentPrompt.driversLicense',
];

/** Asks which identity document the user will photograph; the back action never leaves it. */
export function DocumentPromptPage() {
  const navigator = useNavigator();
  const texts = useTexts();
  // Returning true reports the back action as handled, so the stack does not close the screen. The
  // empty dependency list keeps the handler the same function on every render.
  useBackHandler(useCallback(() => true, []));

  const _onScanDocumentPressed = (): void => {
    navigator.push(routeNames.captureIdentityDocument);
  };

  return (
    <main className={styles.page}>
      <div className={styles.upperPart}>
        <HeaderWidget
          title={texts('documentPrompt.title')}
          subtitle={texts('documentPrompt.subtitle')}
        />
      </div>
      <div className={styles.lowerPart}>
        {documentTypeLabels.map((label) => (
          <div key={label} className={styles.documentButton}>
            <PillButton
              text={texts(label)}
              textStyle={documentButtonTextStyle}
              color={theme.cardColor}
              borderColor={theme.accentColor}
              onPressed={_onScanDocumentPressed}
            />
          </div>
        ))}
      </div>
    </main>
  );
}
