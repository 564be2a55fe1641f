type FocusListener = (hasFocus: boolean) => void;

/**
 * Keyboard focus of one field. The screen owns it; the field attaches its input element through
 * `attach` (a ref callback). A focus request made before the field is shown is kept and served
 * as soon as the input attaches.
 */
export class FocusHandle {
  #element: HTMLElement | null = null;
  #focusPending = false;
  readonly #listeners = new Set<FocusListener>();

  get hasFocus(): boolean {
    return this.#element !== null && this.#element.ownerDocument.activeElement === this.#element;
  }

  requestFocus(): void {
    if (this.#element === null) {
      this.#focusPending = true;
      return;
    }
    this.#element.focus();
  }

  unfocus(): void {
    this.#focusPending = false;
    if (this.hasFocus) {
      this.#element?.blur();
    }
  }

  /** Called with true when the field gains the focus and false when it loses it. */
  addListener(listener: FocusListener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Ref callback for the input element. */
  attach = (element: HTMLElement | null): void => {
    if (this.#element === element) {
      return;
    }
    this.#element?.removeEventListener('focus', this.#onFocus);
    this.#element?.removeEventListener('blur', this.#onBlur);
    this.#element = element;
    if (element === null) {
      return;
    }
    element.addEventListener('focus', this.#onFocus);
    element.addEventListener('blur', this.#onBlur);
    if (this.#focusPending) {
      this.#focusPending = false;
      element.focus();
    }
  };

  readonly #onFocus = (): void => {
    this.#notify(true);
  };

  readonly #onBlur = (): void => {
    this.#notify(false);
  };

  #notify(hasFocus: boolean): void {
    for (const listener of [...this.#listeners]) {
      listener(hasFocus);
    }
  }
}
