import { useId, useState, type SubmitEvent } from 'react';
import { operatorTextMaxLength } from '../../../common/operator/decisions';

interface TextFormProps {
  readonly label: string;
  readonly action: string;
  /** Sends the text; answers the service's refusal, or undefined once it is kept. */
  readonly onSend: (text: string) => Promise<string | undefined>;
}

/** One text an operator writes and sends: a comment, or the reason for reopening a case. */
export function TextForm({ label, action, onSend }: TextFormProps) {
  const [text, setText] = useState('');
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const id = useId();

  const submit = async (event: SubmitEvent) => {
    event.preventDefault();
    if (text.trim() === '') {
      setProblem('Write something first.');
      return;
    }
    setBusy(true);
    const refusal = await onSend(text.trim());
    setProblem(refusal);
    if (refusal === undefined) {
      setText('');
    }
    setBusy(false);
  };

  return (
    <form className="operator-text" onSubmit={(event) => void submit(event)}>
      <label htmlFor={id}>{label}</label>
      <textarea
        id={id}
        value={text}
        maxLength={operatorTextMaxLength}
        onChange={(event) => {
          setText(event.target.value);
        }}
      />
      {problem !== undefined && <p role="alert">{problem}</p>}
      <button type="submit" disabled={busy}>
        {action}
      </button>
    </form>
  );
}
