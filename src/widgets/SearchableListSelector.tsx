import searchIcon from '@material-design-icons/svg/filled/search.svg';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTexts } from '../platform/i18n/useTexts';
import { filterSearchResults } from './filterSearchResults';
import { TextController } from './form/TextController';
import { Icon } from './Icon';
import { IconizedTextInputWidget } from './IconizedTextInputWidget';
import styles from './SearchableListSelector.module.css';
import { WindowedRadioList } from './WindowedRadioList';

interface SearchableListSelectorProps {
  readonly items: readonly string[];
  /** Called with the text of the tapped row. */
  readonly onItemSelected: (item: string) => void;
}

/**
 * A search field over a list of texts, narrowed as the user types (lower-case substring match).
 * The rows are taken from `items` when the selector is first shown and afterwards only on an edit
 * of the search text. Show it anew (a new key or a fresh mount) to start from an empty search.
 */
export function SearchableListSelector({ items, onItemSelected }: SearchableListSelectorProps) {
  const [searchController] = useState(() => new TextController());
  const [shownItems, setShownItems] = useState<readonly string[]>(() => [...items]);
  const lowerCaseItems = useMemo(() => items.map((item) => item.toLowerCase()), [items]);

  const latestOnItemSelected = useRef(onItemSelected);
  useEffect(() => {
    latestOnItemSelected.current = onItemSelected;
  });
  // Stable, so that the rows left unchanged by a keystroke are not rendered again.
  const select = useCallback((item: string) => {
    latestOnItemSelected.current(item);
  }, []);

  const texts = useTexts();
  const onSearchChanged = (searchText: string): void => {
    setShownItems(filterSearchResults(items, lowerCaseItems, searchText));
  };

  return (
    <div className={styles.panel}>
      <div className={styles.search}>
        <IconizedTextInputWidget
          controller={searchController}
          hint={texts('listSelector.search.hint')}
          type="search"
          suffixIcon={<Icon src={searchIcon} />}
          onChanged={onSearchChanged}
        />
      </div>
      <WindowedRadioList items={shownItems} onSelect={select} />
    </div>
  );
}
