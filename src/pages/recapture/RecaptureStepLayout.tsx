import { HeaderWidget } from '../../widgets/HeaderWidget';
import { PrimaryPillButton } from '../common/PrimaryPillButton';
import styles from '../DocumentPromptPage.module.css';

interface RecaptureStepLayoutProps {
  readonly title: string;
  readonly subtitle: string;
  /** Said in the status line under the header, when something is under way or went wrong. */
  readonly status?: string;
  /** The screen's one action; none while it works by itself. */
  readonly action?: { readonly text: string; readonly onPressed: () => void };
}

/** A re-capture screen, laid out as the document prompt: the header, then its one action. */
export function RecaptureStepLayout({ title, subtitle, status, action }: RecaptureStepLayoutProps) {
  return (
    <main className={styles.page}>
      <div className={styles.upperPart}>
        <HeaderWidget title={title} subtitle={subtitle} />
      </div>
      <div className={styles.lowerPart}>
        <p role="status">{status}</p>
        {action !== undefined && (
          <div className={styles.documentButton}>
            <PrimaryPillButton text={action.text} onPressed={action.onPressed} />
          </div>
        )}
      </div>
    </main>
  );
}
