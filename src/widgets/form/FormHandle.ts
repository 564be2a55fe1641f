/** One registered field: runs its validator and shows the result under the field. */
export interface FormField {
  /** Returns the error message, or null when the field is valid. */
  validate(): string | null;
  showError(message: string | null): void;
}

/**
 * The handle of one form. Every field inside a `<Form>` registers here; `validate()` runs all
 * validators, shows their messages under the fields and answers whether all are valid.
 */
export class FormHandle {
  readonly #fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.#fields.add(field);
    return () => {
      this.#fields.delete(field);
    };
  }

  validate(): boolean {
    let allValid = true;
    for (const field of this.#fields) {
      const message = field.validate();
      field.showError(message);
      if (message !== null) {
        allValid = false;
      }
    }
    return allValid;
  }

  /** Removes every message shown under the fields. */
  reset(): void {
    for (const field of this.#fields) {
      field.showError(null);
    }
  }
}
