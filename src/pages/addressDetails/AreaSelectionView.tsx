import { useLayoutEffect, useMemo } from 'react';
import type { Region } from '../../models/areaModels';
import type { DataResult } from '../../models/DataResult';
import { CircularProgressIndicator } from '../../widgets/CircularProgressIndicator';
import { SearchableListSelector } from '../../widgets/SearchableListSelector';
import styles from './AreaSelectionView.module.css';

interface AreaSelectionViewProps {
  /** The latest result of a lookup of what is chosen now; none until one has arrived. */
  readonly result: DataResult<Region[]> | undefined;
  /** Told the list each time one is shown, so that a chosen name can be turned into its code. */
  readonly onListShown: (list: readonly Region[]) => void;
  readonly onItemSelected: (name: string) => void;
}

/**
 * The names of the list. Until a list has arrived, and while the latest lookup failed, it waits
 * with a progress indicator.
 */
export function AreaSelectionView({ result, onListShown, onItemSelected }: AreaSelectionViewProps) {
  const list = result?.success === true ? result.value : null;
  const names = useMemo(() => list?.map((entry) => entry.name) ?? [], [list]);

  // Before any tap can reach the rows.
  useLayoutEffect(() => {
    if (list !== null) {
      onListShown(list);
    }
  }, [list, onListShown]);

  if (list === null) {
    return (
      <div className={styles.waiting}>
        <CircularProgressIndicator />
      </div>
    );
  }
  return <SearchableListSelector items={names} onItemSelected={onItemSelected} />;
}
