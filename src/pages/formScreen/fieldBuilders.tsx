import type { ReactElement } from 'react';
import type { FocusHandle } from '../../widgets/form/FocusHandle';
import type { TextController } from '../../widgets/form/TextController';
import { IconizedDropdownInputWidget } from '../../widgets/IconizedDropdownInputWidget';
import { IconizedTextInputWidget } from '../../widgets/IconizedTextInputWidget';
import { ruleValidator } from '../../widgets/validateItem';
import type { FieldCheck } from './fieldChecks';

/**
 * Builds the typed fields of a form screen: each is bound to its controller and focus handle,
 * hands the focus to `next` when completed, and recomputes the form-filled flag on every edit.
 * A field with a check takes no more characters than the service does and is validated with it.
 */
export function typedFieldBuilder<F extends string>(
  fields: Readonly<Record<F, TextController>>,
  focus: Readonly<Partial<Record<F, FocusHandle>>>,
  onChanged: () => void,
  checks?: Readonly<Partial<Record<F, FieldCheck>>>,
): (name: F, hint: string, next?: F) => ReactElement {
  return (name, hint, next) => {
    const check = checks?.[name];
    return (
      <IconizedTextInputWidget
        controller={fields[name]}
        hint={hint}
        focusNode={focus[name]}
        nextFocusNode={next === undefined ? undefined : focus[next]}
        onChanged={onChanged}
        maxLength={check?.rule.maxLength}
        validator={check === undefined ? undefined : ruleValidator(check.rule, check.message)}
      />
    );
  };
}

/**
 * Builds the choice fields of a form screen: a tap opens the list of the given page state, and
 * the field takes the focus handle of that list so that the focus comes back to it.
 */
export function choiceFieldBuilder<F extends string, S extends string>(
  fields: Readonly<Record<F, TextController>>,
  screen: {
    readonly _onSelectBankNamePressed: (state: S) => void;
    readonly choiceFocus: (state: S) => FocusHandle;
  },
): (name: F, label: string, state: S) => ReactElement {
  return (name, label, state) => (
    <IconizedDropdownInputWidget
      controller={fields[name]}
      label={label}
      focusNode={screen.choiceFocus(state)}
      onTap={() => {
        screen._onSelectBankNamePressed(state);
      }}
    />
  );
}
