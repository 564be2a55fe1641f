import { useState, type ReactNode } from 'react';
import { passkeyFailure } from './passkeyOptions';

interface PasskeyEntryProps {
  readonly title: string;
  readonly children?: ReactNode;
  readonly action: string;
  /** Runs the ceremony; answers what went wrong, or nothing once the operator is in. */
  readonly ceremony: () => Promise<string | undefined>;
}

/** A page of one button that runs a passkey ceremony, and says why it failed if it did. */
export function PasskeyEntry({ title, children, action, ceremony }: PasskeyEntryProps) {
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  const start = async () => {
    setBusy(true);
    setProblem(undefined);
    try {
      setProblem(await ceremony());
    } catch (error) {
      setProblem(passkeyFailure(error));
    } finally {
      setBusy(false);
    }
  };

  return (
    <main className="entry">
      <h1>{title}</h1>
      {children}
      <button type="button" className="primary" disabled={busy} onClick={() => void start()}>
        {action}
      </button>
      {problem !== undefined && <p role="alert">{problem}</p>}
    </main>
  );
}
