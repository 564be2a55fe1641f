import {
  type ChangeEvent,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  useId,
  useState,
} from 'react';
import { usePrefixSpace } from './usePrefixSpace';
import type { FocusHandle } from './form/FocusHandle';
import { type TextController, useControllerText } from './form/TextController';
import { useFormField, type Validator } from './form/useFormField';
import styles from './IconizedTextInputWidget.module.css';

export interface IconizedTextInputWidgetProps {
  /** Holds the field's text; owned by the screen. */
  readonly controller: TextController;
  /** Shown as the hint while the field is empty and as the floating label once it holds text. */
  readonly hint: string;
  readonly focusNode?: FocusHandle;
  /** Receives the focus when the keyboard's action key (Enter) completes this field. */
  readonly nextFocusNode?: FocusHandle;
  /** Called with the new text after each edit by the user (not after the screen sets the text). */
  readonly onChanged?: (text: string) => void;
  readonly onTap?: () => void;
  /** Called with the text when the keyboard's action key is pressed, before the focus moves on. */
  readonly onSubmitted?: (text: string) => void;
  readonly readOnly?: boolean;
  readonly suffixIcon?: ReactNode;
  /** Run by the enclosing form's `validate()`; returns the message to show, or nothing. */
  readonly validator?: Validator;
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly type?: 'text' | 'email' | 'tel' | 'search';
  readonly autoComplete?: string;
  readonly maxLength?: number;
  /**
   * Cleans every edit, typed, pasted or autofilled, before `maxLength` applies: " 1594 " with
   * digits kept becomes "1594", where the browser's own limit would have cut it to " 159".
   */
  readonly keepOnly?: (text: string) => string;
  /** Shown in front of the typed text, not part of it. */
  readonly prefixText?: string;
  /** Overrides of the typed text's look, e.g. centred larger digits. */
  readonly inputStyle?: CSSProperties;
  /** For read-only fields whose tap opens a list or a dialog. */
  readonly popup?: 'listbox' | 'dialog';
}

type LabelState = 'hint' | 'resting' | 'floating';

function labelStateOf(label: string | null, text: string, focused: boolean): LabelState {
  if (label === null) {
    return 'hint';
  }
  return text !== '' || focused ? 'floating' : 'resting';
}

/**
 * A single-line field with an underline, a hint that becomes a floating label once the field
 * holds text, and an optional icon at its right end. Inside a `<Form>`, its `validator` runs on
 * `form.validate()` and the message shows under the field.
 *
 * ```tsx
 * <IconizedTextInputWidget
 *   controller={email}          // TextController owned by the screen
 *   hint="Email Address"
 *   type="email"
 *   focusNode={emailFocus}      // FocusHandle owned by the screen
 *   nextFocusNode={phoneFocus}  // Enter moves the focus there
 *   onChanged={onEmailChanged}
 *   validator={validateEmail}
 * />
 * ```
 */
export function IconizedTextInputWidget({
  controller,
  hint,
  focusNode,
  nextFocusNode,
  onChanged,
  onTap,
  onSubmitted,
  readOnly = false,
  suffixIcon,
  validator,
  inputMode,
  type = 'text',
  autoComplete = 'off',
  maxLength,
  keepOnly,
  prefixText,
  inputStyle,
  popup,
}: IconizedTextInputWidgetProps) {
  const text = useControllerText(controller);
  // Only the user's edits change the remembered label; text set by the screen does not.
  const [rememberedLabel, setRememberedLabel] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  const error = useFormField(() => controller.text, validator);
  const inputId = useId();
  const errorId = useId();
  const { measurePrefix, labelStyle: prefixedLabelStyle } = usePrefixSpace(prefixText);

  const label = text === '' ? rememberedLabel : hint;
  const labelState = labelStateOf(label, text, focused);

  const onInputChange = (event: ChangeEvent<HTMLInputElement>): void => {
    const newText =
      keepOnly === undefined
        ? event.target.value
        : keepOnly(event.target.value).slice(0, maxLength);
    controller.setText(newText);
    setRememberedLabel(newText === '' ? null : hint);
    onChanged?.(newText);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>): void => {
    if (event.nativeEvent.isComposing) {
      return;
    }
    if (readOnly && onTap !== undefined && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      onTap();
      return;
    }
    if (event.key !== 'Enter') {
      return;
    }
    // Enter completes the field; it never submits the enclosing form.
    event.preventDefault();
    onSubmitted?.(controller.text);
    nextFocusNode?.requestFocus();
  };

  return (
    <div className={error === null ? styles.field : `${styles.field} ${styles.invalid}`}>
      <div className={styles.box}>
        <span className={styles.labelTrack}>
          <label
            htmlFor={inputId}
            className={styles.label}
            data-state={labelState}
            style={prefixedLabelStyle}
          >
            {hint}
          </label>
        </span>
        {prefixText !== undefined && (
          <span ref={measurePrefix} className={styles.prefix}>
            {prefixText}
          </span>
        )}
        <input
          id={inputId}
          ref={focusNode?.attach}
          className={styles.input}
          style={inputStyle}
          type={type}
          value={text}
          readOnly={readOnly}
          inputMode={inputMode}
          autoComplete={autoComplete}
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          // With a cleaning step the limit is applied after it, not by the browser before it.
          maxLength={keepOnly === undefined ? maxLength : undefined}
          enterKeyHint={nextFocusNode === undefined ? 'done' : 'next'}
          aria-haspopup={popup}
          aria-invalid={error !== null}
          aria-describedby={error === null ? undefined : errorId}
          onChange={onInputChange}
          onKeyDown={onKeyDown}
          onClick={onTap}
          onFocus={() => {
            setFocused(true);
          }}
          onBlur={() => {
            setFocused(false);
          }}
        />
        {suffixIcon !== undefined && <span className={styles.suffix}>{suffixIcon}</span>}
      </div>
      {error !== null && (
        <p id={errorId} className={styles.error}>
          {error}
        </p>
      )}
    </div>
  );
}
