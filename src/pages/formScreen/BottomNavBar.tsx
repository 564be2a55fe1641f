import { useTexts } from '../../platform/i18n/useTexts';
import { AppTheme, recolor } from '../../themes/AppTheme';
import { PillButton } from '../../widgets/PillButton';
import styles from './FormScreen.module.css';

interface BottomNavBarProps {
  readonly onBack: () => void;
  /** Absent while the form is incomplete: "Next" then shows its disabled look. */
  readonly onNext: (() => void) | undefined;
}

/** "Back" and "Next", side by side, shown in capitals. */
export function BottomNavBar({ onBack, onNext }: BottomNavBarProps) {
  const texts = useTexts();
  const theme = AppTheme.lightTheme;
  return (
    <div className={styles.bottomBar}>
      <PillButton
        text={texts('formScreen.back')}
        color={theme.cardColor}
        textStyle={recolor(theme.textTheme.button, theme.colorScheme.secondaryVariant)}
        onPressed={onBack}
      />
      <PillButton
        text={texts('formScreen.next')}
        color={theme.primaryColor}
        textStyle={recolor(theme.textTheme.button, theme.colorScheme.secondary)}
        onPressed={onNext}
      />
    </div>
  );
}
