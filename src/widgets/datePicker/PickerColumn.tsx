import {
  type KeyboardEvent,
  type PointerEvent,
  useEffect,
  useRef,
  useState,
  type WheelEvent,
} from 'react';
import styles from './DatePickerSheet.module.css';
import { glidePosition, type PointerSample, releaseSpeed, restingRow } from './wheelMotion';

const itemHeight = 36;
/**
 * Rows drawn on each side of the centre: at rest the two that fit whole (no row shows cut off
 * under the title bar), while it turns enough to fill the wheel (faded towards its edges).
 */
const restingRowsAroundCentre = 2;
const turningRowsAroundCentre = 3.5;
const pageStep = 5;
/** A press that moves less than this is a tap on the row under it, not a drag. */
const tapSlopPx = 6;

// Spin-button keys: up is the next value, down the previous one.
const keySteps: Readonly<Record<string, number>> = {
  ArrowUp: 1,
  ArrowDown: -1,
  PageUp: pageStep,
  PageDown: -pageStep,
};

interface PickerColumnProps {
  readonly label: string;
  /** Offered values, ascending from the top of the wheel. */
  readonly values: readonly number[];
  readonly value: number;
  readonly format: (value: number) => string;
  readonly onChange: (value: number) => void;
}

interface Drag {
  readonly startY: number;
  readonly startPosition: number;
  readonly samples: PointerSample[];
  moved: boolean;
}

function clamp(value: number, lowest: number, highest: number): number {
  return Math.min(Math.max(value, lowest), highest);
}

/**
 * One wheel of the picker, its selected row in the middle. Keys (arrows, Page Up/Down, Home,
 * End), the mouse wheel, a tap on a row, and a drag that glides on after a fling and comes to
 * rest on a row.
 */
export function PickerColumn({ label, values, value, format, onChange }: PickerColumnProps) {
  const selectedIndex = Math.max(0, values.indexOf(value));
  const lastIndex = values.length - 1;
  // The wheel's position in rows while it is dragged or gliding; at rest it is the selection.
  const [moving, setMoving] = useState<number | null>(null);
  const position = moving ?? selectedIndex;
  const drag = useRef<Drag | null>(null);
  const glideFrame = useRef<number | null>(null);

  const stopGlide = (): void => {
    if (glideFrame.current !== null) {
      cancelAnimationFrame(glideFrame.current);
      glideFrame.current = null;
    }
  };
  useEffect(() => stopGlide, []);

  const select = (index: number): void => {
    const next = values[clamp(index, 0, lastIndex)];
    if (next !== undefined && next !== value) {
      onChange(next);
    }
  };

  const glideTo = (from: number, to: number): void => {
    stopGlide();
    const startedAt = performance.now();
    const step = (now: number): void => {
      const { position: at, arrived } = glidePosition(from, to, now - startedAt);
      if (arrived) {
        glideFrame.current = null;
        setMoving(null);
        select(to);
      } else {
        setMoving(at);
        glideFrame.current = requestAnimationFrame(step);
      }
    };
    glideFrame.current = requestAnimationFrame(step);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const steps = keySteps[event.key];
    const ends: Readonly<Record<string, number>> = { Home: 0, End: lastIndex };
    const target = steps === undefined ? ends[event.key] : selectedIndex + steps;
    if (target !== undefined) {
      event.preventDefault();
      stopGlide();
      setMoving(null);
      select(target);
    }
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>): void => {
    if (drag.current === null && glideFrame.current === null) {
      select(selectedIndex + Math.sign(event.deltaY));
    }
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    stopGlide();
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = {
      startY: event.clientY,
      startPosition: position,
      samples: [{ position, timeMs: event.timeStamp }],
      moved: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const current = drag.current;
    if (current === null) {
      return;
    }
    const travelled = current.startY - event.clientY;
    current.moved ||= Math.abs(travelled) >= tapSlopPx;
    if (!current.moved) {
      return;
    }
    const at = clamp(current.startPosition + travelled / itemHeight, -0.5, lastIndex + 0.5);
    current.samples.push({ position: at, timeMs: event.timeStamp });
    setMoving(at);
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>): void => {
    const current = drag.current;
    drag.current = null;
    if (current === null) {
      return;
    }
    if (current.moved) {
      const at = current.samples[current.samples.length - 1]?.position ?? position;
      // Held still before letting go: the release itself is a sample, so the wheel only settles.
      current.samples.push({ position: at, timeMs: event.timeStamp });
      glideTo(at, restingRow(at, releaseSpeed(current.samples), values.length));
      return;
    }
    // A tap: the row under the finger, counted from the selected row in the middle.
    const bounds = event.currentTarget.getBoundingClientRect();
    const rowsFromCentre = Math.round(
      (event.clientY - (bounds.top + bounds.height / 2)) / itemHeight,
    );
    glideTo(position, clamp(Math.round(position) + rowsFromCentre, 0, lastIndex));
  };

  const rowsAroundCentre = moving === null ? restingRowsAroundCentre : turningRowsAroundCentre;
  const visible = values
    .map((item, index) => ({ item, offset: index - position }))
    .filter(({ offset }) => Math.abs(offset) <= rowsAroundCentre);

  return (
    <div
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuenow={value}
      aria-valuemin={values[0] ?? value}
      aria-valuemax={values[lastIndex] ?? value}
      aria-valuetext={format(value)}
      className={styles.column}
      onKeyDown={onKeyDown}
      onWheel={onWheel}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      {visible.map(({ item, offset }) => (
        <div
          key={item}
          aria-hidden
          className={styles.item}
          data-selected={moving === null && offset === 0 ? '' : undefined}
          style={{ top: `calc(50% - ${itemHeight / 2}px + ${offset * itemHeight}px)` }}
        >
          {format(item)}
        </div>
      ))}
    </div>
  );
}
