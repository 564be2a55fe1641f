import { useState } from 'react';
import { useNavigator } from '../../navigation/ScreenStack';
import { FormHandle } from '../../widgets/form/FormHandle';
import { FocusHandle } from '../../widgets/form/FocusHandle';
import type { TextController } from '../../widgets/form/TextController';
import {
  type FormPageState,
  formPageState,
  isSelectionPageState,
  type SelectionPageState,
} from './pageState';

export interface FormScreenState<S extends string> {
  readonly pageState: S | FormPageState;
  /** The form's fields register here; "Next" validates them before it goes on. */
  readonly form: FormHandle;
  /** True when every field held text the last time `_isFormEmpty` ran; enables "Next". */
  readonly formFilled: boolean;
  /** Recomputes the form-filled flag (despite its name). */
  readonly _isFormEmpty: () => void;
  /** Shows the selection list of a choice field in place of the form. */
  readonly _onSelectBankNamePressed: (state: SelectionPageState<S>) => void;
  /** Writes the chosen entry through the screen, returns to the form and recomputes the flag. */
  readonly _onItemSelected: (text: string) => void;
  /** "Back": closes the screen; whatever was entered here is discarded with it. */
  readonly _onRetryPress: () => void;
  /** The focus of the choice field whose list a page state shows; it gets the focus after a choice. */
  readonly choiceFocus: (state: SelectionPageState<S>) => FocusHandle;
}

/**
 * The state shared by the form screens. `writeChoice` puts a chosen entry into the field of the
 * selection state it was chosen in (clearing dependent fields first where the screen has them).
 */
export function useFormScreen<S extends string>(
  fields: Readonly<Record<string, TextController>>,
  writeChoice: (state: SelectionPageState<S>, text: string) => void,
): FormScreenState<S> {
  const navigator = useNavigator();
  const [pageState, setPageState] = useState<S | FormPageState>(formPageState);
  const everyFieldFilled = (): boolean => Object.values(fields).every((field) => field.text !== '');
  // Fields brought back after a reload may all be filled from the start.
  const [formFilled, setFormFilled] = useState(everyFieldFilled);
  const [form] = useState(() => new FormHandle());
  const [choiceFocusHandles] = useState(() => new Map<SelectionPageState<S>, FocusHandle>());

  const choiceFocus = (state: SelectionPageState<S>): FocusHandle => {
    const known = choiceFocusHandles.get(state);
    if (known !== undefined) {
      return known;
    }
    const handle = new FocusHandle();
    choiceFocusHandles.set(state, handle);
    return handle;
  };

  const _isFormEmpty = (): void => {
    setFormFilled(everyFieldFilled());
  };

  return {
    pageState,
    form,
    formFilled,
    _isFormEmpty,
    _onSelectBankNamePressed: setPageState,
    _onItemSelected: (text) => {
      if (isSelectionPageState(pageState)) {
        writeChoice(pageState, text);
        setPageState(formPageState);
        // Served once the form, and with it the field, is shown again.
        choiceFocus(pageState).requestFocus();
      }
      _isFormEmpty();
    },
    _onRetryPress: () => {
      navigator.pop();
    },
    choiceFocus,
  };
}
