interface DataResultFields<T> {
  success?: boolean;
  value?: T;
  message?: string;
}

/**
 * The one result of every asynchronous operation of providers, repositories and blocs: no failure
 * crosses a layer as an exception. Unset fields are null; a result never changes once made.
 */
export class DataResult<T> {
  readonly success: boolean | null;
  readonly value: T | null;
  readonly message: string | null;

  constructor(fields: DataResultFields<T> = {}) {
    this.success = fields.success ?? null;
    this.value = fields.value ?? null;
    this.message = fields.message ?? null;
    Object.freeze(this);
  }

  static success<T>(value: T): DataResult<T> {
    return new DataResult<T>({ success: true, value });
  }

  static failure<T>(message: string): DataResult<T> {
    return new DataResult<T>({ success: false, message });
  }
}

/** A result that succeeded and holds its value. */
export type SucceededResult<T> = DataResult<T> & { readonly success: true; readonly value: T };

/** Whether the operation succeeded with a value; only then may its value be used. */
export function isSuccess<T>(result: DataResult<T>): result is SucceededResult<T> {
  return result.success === true && result.value !== null;
}
