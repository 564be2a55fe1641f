import {
  defaultRangeExtractor,
  observeElementRect,
  useVirtualizer,
  type Range,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { memo, useCallback, useRef, useState, type FocusEvent } from 'react';
import { RadioListItem } from './RadioListItem';
import styles from './WindowedRadioList.module.css';

interface WindowedRadioListProps {
  readonly items: readonly string[];
  /** Called with the text of the tapped row. */
  readonly onSelect: (item: string) => void;
}

/** A one-line row: label 18 high (line height 1.2 of 15) inset by 10 above and below, divider 5. */
const estimatedRowHeightPx = 43;
/** Rows kept ready beyond each edge of the visible area, for a fling or a run of Tab presses. */
const overscanRows = 2;
/**
 * Taken for the list's box while it has no layout (before the first one, or in a hidden screen),
 * so that it then holds a tall phone window's worth of rows rather than none.
 */
const unlaidOutRect: Rect = { width: 360, height: 800 };

type RowVirtualizer = Virtualizer<HTMLDivElement, HTMLLIElement>;

function observeLaidOutRect(instance: RowVirtualizer, report: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) => {
    report(rect.height > 0 ? rect : unlaidOutRect);
  });
}

/**
 * A row's height as the resize observer reports it after layout (a long name may wrap). Before
 * that, when the row is mounted, the height last known for it, else the estimate: reading it
 * there would force a layout in the middle of each keystroke's update. A row without layout (in
 * a hidden screen) keeps its height rather than collapsing to nothing.
 */
function measureRow(
  row: HTMLLIElement,
  entry: ResizeObserverEntry | undefined,
  instance: RowVirtualizer,
): number {
  const observed = entry?.borderBoxSize[0]?.blockSize ?? 0;
  if (observed > 0) {
    return observed;
  }
  const key = instance.options.getItemKey(instance.indexFromElement(row));
  return instance.itemSizeCache.get(key) ?? estimatedRowHeightPx;
}

/**
 * The rows to render: those around the visible area, and the focused row with its neighbours, so
 * that scrolling away does not drop the keyboard focus and Tab still moves to the next row.
 */
function withFocusedRow(range: Range, focusedIndex: number | null): number[] {
  const shown = defaultRangeExtractor(range);
  if (focusedIndex === null || focusedIndex >= range.count) {
    return shown;
  }
  const around = [focusedIndex - 1, focusedIndex, focusedIndex + 1].filter(
    (index) => index >= 0 && index < range.count,
  );
  return [...new Set([...shown, ...around])].sort((a, b) => a - b);
}

const WindowedRow = memo(function WindowedRow({
  item,
  onSelect,
}: {
  readonly item: string;
  readonly onSelect: (item: string) => void;
}) {
  return (
    <RadioListItem
      label={item}
      onTap={() => {
        onSelect(item);
      }}
    />
  );
});

/**
 * A scrolling list of `RadioListItem` rows that keeps only the rows in and just around the
 * visible area in the document; each row tells assistive technology its place in the whole list.
 * Rows are kept by place: after a search the row elements stay and only their texts change, which
 * costs a keystroke far less than making new ones. A new, shorter list keeps the scroll
 * offset as far as it still reaches, as the browser does.
 */
export function WindowedRadioList({ items, onSelect }: WindowedRadioListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [focusedIndex, setFocusedIndex] = useState<number | null>(null);
  const rangeExtractor = useCallback(
    (range: Range) => withFocusedRow(range, focusedIndex),
    [focusedIndex],
  );
  // The app is not built by the React Compiler; the virtualizer asks for its own re-renders.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLLIElement>({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimatedRowHeightPx,
    measureElement: measureRow,
    observeElementRect: observeLaidOutRect,
    initialRect: unlaidOutRect,
    overscan: overscanRows,
    rangeExtractor,
  });

  const onBlur = (event: FocusEvent<HTMLUListElement>) => {
    if (!(
      event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget)
    )) {
      setFocusedIndex(null);
    }
  };

  return (
    <div ref={scrollRef} className={styles.scroller}>
      <ul className={styles.list} style={{ height: virtualizer.getTotalSize() }} onBlur={onBlur}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index] ?? '';
          return (
            <li
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              aria-setsize={items.length}
              aria-posinset={row.index + 1}
              className={styles.row}
              style={{ transform: `translateY(${String(row.start)}px)` }}
              onFocus={() => {
                setFocusedIndex(row.index);
              }}
            >
              <WindowedRow item={item} onSelect={onSelect} />
            </li>
          );
        })}
      </ul>
    </div>
  );
}
