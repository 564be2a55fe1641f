import { type KeyboardEvent, type PointerEvent, useRef, type WheelEvent } from 'react';
import styles from './DatePickerSheet.module.css';

const itemHeight = 36;
const columnHeight = 210;
/** Rows drawn on each side of the selected one; the column shows about five and a half. */
const rowsAroundSelection = 3;
const pageStep = 5;

interface PickerColumnProps {
  readonly label: string;
  /** Offered values, ascending. */
  readonly values: readonly number[];
  readonly value: number;
  readonly format: (value: number) => string;
  readonly onChange: (value: number) => void;
}

/** One wheel of the picker, operable by keyboard (arrows, Page Up/Down, Home, End), wheel, drag and tap. */
export function PickerColumn({ label, values, value, format, onChange }: PickerColumnProps) {
  const dragStartY = useRef<number | null>(null);
  const selectedIndex = Math.max(0, values.indexOf(value));
  const first = values[0] ?? value;
  const last = values[values.length - 1] ?? value;

  const moveBy = (steps: number): void => {
    const index = Math.min(values.length - 1, Math.max(0, selectedIndex + steps));
    const next = values[index];
    if (next !== undefined && next !== value) {
      onChange(next);
    }
  };

  const keySteps: Record<string, number> = {
    ArrowUp: -1,
    ArrowDown: 1,
    PageUp: -pageStep,
    PageDown: pageStep,
    Home: -values.length,
    End: values.length,
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const steps = keySteps[event.key];
    if (steps !== undefined) {
      event.preventDefault();
      moveBy(steps);
    }
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>): void => {
    moveBy(Math.sign(event.deltaY));
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    dragStartY.current = event.clientY;
    event.currentTarget.setPointerCapture(event.pointerId);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    if (dragStartY.current === null) {
      return;
    }
    const steps = Math.trunc((dragStartY.current - event.clientY) / itemHeight);
    if (steps !== 0) {
      dragStartY.current -= steps * itemHeight;
      moveBy(steps);
    }
  };

  const visible = values
    .map((item, index) => ({ item, offset: index - selectedIndex }))
    .filter(({ offset }) => Math.abs(offset) <= rowsAroundSelection);

  return (
    <div
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuenow={value}
      aria-valuemin={first}
      aria-valuemax={last}
      aria-valuetext={format(value)}
      className={styles.column}
      onKeyDown={onKeyDown}
      onWheel={onWheel}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={() => {
        dragStartY.current = null;
      }}
    >
      {visible.map(({ item, offset }) => (
        <div
          key={item}
          aria-hidden
          className={styles.item}
          data-selected={offset === 0 ? '' : undefined}
          style={{ top: columnHeight / 2 - itemHeight / 2 + offset * itemHeight }}
          onClick={() => {
            onChange(item);
          }}
        >
          {format(item)}
        </div>
      ))}
    </div>
  );
}
