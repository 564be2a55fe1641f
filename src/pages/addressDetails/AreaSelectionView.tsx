import { useLayoutEffect, useMemo } from 'react';
import type { Observable } from 'rxjs';
import type { Region } from '../../models/areaModels';
import type { DataResult } from '../../models/DataResult';
import { CircularProgressIndicator } from '../../widgets/CircularProgressIndicator';
import { SearchableListSelector } from '../../widgets/SearchableListSelector';
import styles from './AreaSelectionView.module.css';
import { useStreamValue } from './useStreamValue';

interface AreaSelectionViewProps {
  readonly stream: Observable<DataResult<Region[]>>;
  /** Told the list each time one is shown, so that a chosen name can be turned into its code. */
  readonly onListShown: (list: readonly Region[]) => void;
  readonly onItemSelected: (name: string) => void;
}

/**
 * The names of the latest list on the stream. Until a list has arrived, and while the latest
 * lookup failed, it waits with a progress indicator.
 */
export function AreaSelectionView({ stream, onListShown, onItemSelected }: AreaSelectionViewProps) {
  const result = useStreamValue(stream);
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
