import styles from './FormScreen.module.css';

/** The 10-high space between two fields of a form; a screen places each one where it belongs. */
export function FieldGap() {
  return <div className={styles.gap} aria-hidden />;
}
