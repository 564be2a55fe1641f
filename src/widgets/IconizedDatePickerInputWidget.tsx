import { useTexts } from '../platform/i18n/useTexts';
import { useState } from 'react';
import {
  calendarDayOf,
  type CalendarDay,
  earliestSelectableDay,
  formatDate,
} from './datePicker/calendar';
import { DatePickerSheet } from './datePicker/DatePickerSheet';
import { ForwardChevronIcon } from './ForwardChevronIcon';
import { FocusHandle } from './form/FocusHandle';
import type { TextController } from './form/TextController';
import { IconizedTextInputWidget } from './IconizedTextInputWidget';
import { validateItem } from './validateItem';

interface IconizedDatePickerInputWidgetProps {
  readonly controller: TextController;
  /** Accepted for symmetry with the other choice fields; the field always reads "Date of Birth". */
  readonly label: string;
  /** Called with the confirmed date in "yyyy/MM/dd" form. */
  readonly onChanged: (text: string) => void;
}

/**
 * A read-only date field. A tap opens the bottom-sheet picker at today (1 January 1900 to today);
 * "Done" writes the date as "yyyy/MM/dd", "Cancel" leaves everything as it was.
 */
export function IconizedDatePickerInputWidget({
  controller,
  onChanged,
}: IconizedDatePickerInputWidgetProps) {
  const hint = useTexts()('personalInformation.dateOfBirth.label');
  const [focus] = useState(() => new FocusHandle());
  // The moment of opening: the latest selectable day and the one the picker starts at.
  const [openedOn, setOpenedOn] = useState<CalendarDay | null>(null);

  const close = (): void => {
    setOpenedOn(null);
    focus.requestFocus();
  };

  return (
    <>
      <IconizedTextInputWidget
        controller={controller}
        hint={hint}
        readOnly
        focusNode={focus}
        popup="dialog"
        onTap={() => {
          setOpenedOn(calendarDayOf(new Date()));
        }}
        suffixIcon={<ForwardChevronIcon angle={openedOn === null ? 0 : Math.PI / 2} />}
        validator={validateItem}
      />
      {openedOn !== null && (
        <DatePickerSheet
          title={hint}
          initial={openedOn}
          earliest={earliestSelectableDay}
          latest={openedOn}
          onCancel={close}
          onConfirm={(day) => {
            close();
            const text = formatDate(day);
            controller.setText(text);
            onChanged(text);
          }}
        />
      )}
    </>
  );
}
