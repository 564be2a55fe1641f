import { createContext, type ReactNode, type SyntheticEvent } from 'react';
import type { FormHandle } from './FormHandle';

export const FormContext = createContext<FormHandle | null>(null);

interface FormProps {
  readonly form: FormHandle;
  readonly children: ReactNode;
  readonly className?: string;
}

function preventSubmission(event: SyntheticEvent<HTMLFormElement>): void {
  event.preventDefault();
}

/**
 * Groups fields so that `form.validate()` reaches all of them. The screen creates the handle
 * once per screen instance:
 *
 * ```tsx
 * const [form] = useState(() => new FormHandle());
 * const [email] = useState(() => new TextController());
 * return (
 *   <Form form={form}>
 *     <IconizedTextInputWidget controller={email} hint="Email Address" validator={validateEmail} … />
 *   </Form>
 * );
 * // later: if (form.validate()) { … }
 * ```
 */
export function Form({ form, children, className }: FormProps) {
  return (
    <FormContext value={form}>
      <form noValidate className={className} onSubmit={preventSubmission}>
        {children}
      </form>
    </FormContext>
  );
}
