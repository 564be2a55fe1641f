import { useContext, useEffect, useRef, useState } from 'react';
import { FormContext } from './Form';

export type Validator = (text: string) => string | null | undefined;

/**
 * Registers a field with the enclosing form (if any) and answers the message shown under it.
 * `readText` and `validator` are read at validation time, so the latest ones are used.
 */
export function useFormField(
  readText: () => string,
  validator: Validator | undefined,
): string | null {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ readText, validator });
  useEffect(() => {
    latest.current = { readText, validator };
  });
  useEffect(() => {
    if (form === null) {
      return undefined;
    }
    return form.register({
      validate: () => latest.current.validator?.(latest.current.readText()) ?? null,
      showError: setError,
    });
  }, [form]);
  return error;
}
