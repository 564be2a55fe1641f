import { useState } from 'react';
import { useTexts } from '../platform/i18n/useTexts';
import { ForwardChevronIcon } from './ForwardChevronIcon';
import type { FocusHandle } from './form/FocusHandle';
import type { TextController } from './form/TextController';
import { IconizedTextInputWidget } from './IconizedTextInputWidget';
import { validateItem } from './validateItem';

interface IconizedDropdownInputWidgetProps {
  readonly controller: TextController;
  /** E.g. "Sex": the field reads "Please Select Sex". */
  readonly label: string;
  /** The screen shows its selection list and writes the chosen value into the controller. */
  readonly onTap: () => void;
  /** Lets the screen give the focus back to the field once a value has been chosen. */
  readonly focusNode?: FocusHandle;
}

/**
 * A read-only choice field. It opens nothing itself: a tap calls back into the screen. Its
 * validator requires a value ("Field is required").
 */
export function IconizedDropdownInputWidget({
  controller,
  label,
  onTap,
  focusNode,
}: IconizedDropdownInputWidgetProps) {
  // Fixed when the field is first shown in a language: a later change of `label` is not shown.
  const texts = useTexts();
  const [shown, setShown] = useState({ texts, label });
  if (shown.texts !== texts) {
    setShown({ texts, label });
  }
  const hint = shown.texts('choiceField.hint', { label: shown.label });
  return (
    <IconizedTextInputWidget
      controller={controller}
      hint={hint}
      readOnly
      focusNode={focusNode}
      onTap={onTap}
      popup="listbox"
      suffixIcon={<ForwardChevronIcon />}
      validator={validateItem}
    />
  );
}
