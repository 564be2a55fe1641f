import { AppTheme, type TextStyle } from '../themes/AppTheme';
import { type ArgbColor, toCssColor } from '../themes/CompanyLightColors';
import { CircularProgressIndicator } from './CircularProgressIndicator';
import styles from './PillButton.module.css';
import { ShrinkToFitText } from './ShrinkToFitText';

interface PillButtonProps {
  /** When absent the button is disabled. */
  readonly onPressed?: () => void;
  /** Fill of the enabled button. */
  readonly color: ArgbColor;
  /** Shown as given: pass it in capitals where the label is to be in capitals. */
  readonly text: string;
  /** Its colour is the label colour of the enabled button. */
  readonly textStyle: TextStyle;
  readonly borderColor?: ArgbColor;
  /** A progress indicator replaces the label; presses still reach `onPressed` if given. */
  readonly isLoading?: boolean;
}

/** The full-width button with semicircular ends used for the journey's main actions. */
export function PillButton({
  onPressed,
  color,
  text,
  textStyle,
  borderColor,
  isLoading = false,
}: PillButtonProps) {
  const theme = AppTheme.lightTheme;
  const enabled = onPressed !== undefined;
  const labelColor = enabled ? textStyle.color : theme.colorScheme.surface;
  return (
    <button
      type="button"
      className={styles.button}
      disabled={!enabled}
      onClick={onPressed}
      aria-busy={isLoading}
      // While busy the label is gone; the button keeps it as its name.
      aria-label={isLoading ? text : undefined}
      style={{
        backgroundColor: toCssColor(enabled ? color : theme.disabledColor),
        borderColor: borderColor === undefined ? 'transparent' : toCssColor(borderColor),
      }}
    >
      {isLoading ? (
        <span className={styles.busyArea}>
          <CircularProgressIndicator />
        </span>
      ) : (
        <span className={styles.labelArea}>
          <ShrinkToFitText
            className={styles.label}
            text={text}
            textStyle={{ ...textStyle, color: labelColor }}
          />
        </span>
      )}
    </button>
  );
}
