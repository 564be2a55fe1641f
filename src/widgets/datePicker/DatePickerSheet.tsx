/*
 * Shows a modal date picker whose choice stays a draft until it is confirmed. The draft day is
 * clamped to the bounds at the start and after each wheel change, and the values offered by the
 * wheels are derived from it on every render. A wheel reports one changed field, which is merged
 * into the draft; "Done" hands the draft to the caller, while "Cancel", Escape and a click beside
 * the sheet only report the cancellation. Closing is left to the caller, since nothing here hides
 * the sheet.
 */
import { monthName } from '../../platform/i18n/formats';
import { useTexts } from '../../platform/i18n/useTexts';
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { AppTheme, cssTextStyle, recolor } from '../../themes/AppTheme';
import { type CalendarDay, clampDay, columnValues } from './calendar';
import styles from './DatePickerSheet.module.css';
import { PickerColumn } from './PickerColumn';

interface DatePickerSheetProps {
  /** The dialog's accessible name. */
  readonly title: string;
  /**
   * Read only when the sheet mounts; a later change of this prop does not move the wheels.
   */
  readonly initial: CalendarDay;
  readonly earliest: CalendarDay;
  readonly latest: CalendarDay;
  readonly onConfirm: (day: CalendarDay) => void;
  readonly onCancel: () => void;
}

/**
 * The app's root element: on a wide window it is the phone-width column, the frame of its fixed
 * sheets, so the picker stays within it.
 */
function sheetHost(): HTMLElement {
  return document.getElementById('root') ?? document.body;
}

function focusableIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>('button, [tabindex="0"]')];
}

/** Keeps Tab and Shift+Tab inside the dialog. */
function trapTab(event: KeyboardEvent<HTMLElement>): void {
  const focusable = focusableIn(event.currentTarget);
  const first = focusable[0];
  const last = focusable[focusable.length - 1];
  const active = document.activeElement;
  // Only the two ends need handling, as the browser moves the focus in between. In document order
  // the buttons come before the wheels, so Tab on the day wheel wraps to "Cancel".
  if (event.shiftKey && active === first) {
    event.preventDefault();
    last?.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first?.focus();
  }
}

/** The bottom-sheet date picker: year, month and day wheels under a "Cancel" / "Done" bar. */
export function DatePickerSheet({
  title,
  initial,
  earliest,
  latest,
  onConfirm,
  onCancel,
}: DatePickerSheetProps) {
  const texts = useTexts();
  const theme = AppTheme.lightTheme;
  const [selected, setSelected] = useState(() => clampDay(initial, earliest, latest));
  const sheetRef = useRef<HTMLDivElement>(null);
  const { years, months, days } = columnValues(selected, earliest, latest);
  const select = (change: Partial<CalendarDay>): void => {
    // Merging into the current state keeps the other two fields, and clamping keeps the day real:
    // 31 January 2023 with month 1 becomes 28 February.
    setSelected((current) => clampDay({ ...current, ...change }, earliest, latest));
  };
  const columns = [
    { label: texts('datePicker.year'), field: 'year', values: years, format: String },
    {
      label: texts('datePicker.month'),
      field: 'month',
      values: months,
      format: (month: number) => monthName(month),
    },
    { label: texts('datePicker.day'), field: 'day', values: days, format: String },
  ] as const;
  const actionStyle = cssTextStyle(recolor(theme.textTheme.button, theme.colorScheme.secondary));

  // Runs on mount only, or the focus would jump back to the year wheel after each change.
  useEffect(() => {
    sheetRef.current?.querySelector<HTMLElement>('[role="spinbutton"]')?.focus();
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onCancel();
    } else if (event.key === 'Tab') {
      trapTab(event);
    }
  };

  return createPortal(
    <div
      className={styles.barrier}
      onClick={(event) => {
        // Clicks inside the sheet bubble up to here too, but their target is not the barrier, so
        // they don't cancel.
        if (event.target === event.currentTarget) {
          onCancel();
        }
      }}
    >
      <div
        ref={sheetRef}
        role="dialog"
        aria-modal="true"
        aria-label={title}
        className={styles.sheet}
        onKeyDown={onKeyDown}
      >
        <div className={styles.titleBar}>
          <button type="button" className={styles.action} style={actionStyle} onClick={onCancel}>
            {texts('datePicker.cancel')}
          </button>
          <button
            type="button"
            className={styles.action}
            style={actionStyle}
            onClick={() => {
              onConfirm(selected);
            }}
          >
            {texts('datePicker.done')}
          </button>
        </div>
        <div className={styles.columns}>
          {columns.map(({ label, field, values, format }) => (
            <PickerColumn
              key={field}
              label={label}
              values={values}
              value={selected[field]}
              format={format}
              onChange={(value) => {
                select({ [field]: value });
              }}
            />
          ))}
        </div>
      </div>
    </div>,
    sheetHost(),
  );
}
