import styles from './RadioListItem.module.css';

interface RadioListItemProps {
  readonly label: string;
  readonly onTap: () => void;
}

/**
 * One row of a selection list: the label over a divider; the whole row is the button. One
 * element with its text, so that a keystroke that changes a long list's rows restyles and lays
 * out as little as it can.
 */
export function RadioListItem({ label, onTap }: RadioListItemProps) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      {label}
    </button>
  );
}
