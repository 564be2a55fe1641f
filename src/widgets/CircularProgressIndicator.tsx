/*
 * Draws a loading ring with a translated label; radius 16 plus half the stroke reaches 18, exactly
 * filling the 36-unit view box.
 */
import { useTexts } from '../platform/i18n/useTexts';
import styles from './PillButton.module.css';

/** An indeterminate spinner 36 across with a stroke of 4. */
export function CircularProgressIndicator() {
  const texts = useTexts();
  return (
    <svg
      className={styles.spinner}
      viewBox="0 0 36 36"
      role="progressbar"
      aria-label={texts('progress.loading')}
    >
      <circle cx="18" cy="18" r="16" />
    </svg>
  );
}
