import styles from './RadioListItem.module.css';

interface RadioListItemProps {
  readonly label: string;
  readonly onTap: () => void;
}

/** One row of a selection list: the label over a divider; the whole row is the button. */
export function RadioListItem({ label, onTap }: RadioListItemProps) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.label}>{label}</span>
    </button>
  );
}
