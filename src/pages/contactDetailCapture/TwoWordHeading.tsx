import styles from './TwoWordHeading.module.css';

interface TwoWordHeadingProps {
  readonly lightWord: string;
  readonly boldWord: string;
}

/** A heading of two stacked words, the first light and the second bold. */
export function TwoWordHeading({ lightWord, boldWord }: TwoWordHeadingProps) {
  return (
    <h1 className={styles.heading}>
      <span className={styles.light}>{lightWord}</span>{' '}
      <span className={styles.bold}>{boldWord}</span>
    </h1>
  );
}
