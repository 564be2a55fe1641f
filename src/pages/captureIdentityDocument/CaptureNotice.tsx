import { AppTheme, recolor } from '../../themes/AppTheme';
import { PillButton } from '../../widgets/PillButton';
import styles from './CaptureNotice.module.css';

const theme = AppTheme.lightTheme;
const buttonTextStyle = recolor(theme.textTheme.button, theme.colorScheme.secondary);

export interface NoticeAction {
  readonly text: string;
  readonly onPressed: () => void;
}

interface CaptureNoticeProps {
  readonly sentence: string;
  /** A second sentence, shown as a warning. */
  readonly warning?: string;
  readonly actions: readonly NoticeAction[];
}

/** A card over the camera picture: what went wrong in one sentence, and what to do about it. */
export function CaptureNotice({ sentence, warning, actions }: CaptureNoticeProps) {
  return (
    <div className={styles.notice}>
      <p role="alert" className={styles.sentence}>
        {sentence}
      </p>
      {warning !== undefined && <p className={styles.warning}>⚠ {warning}</p>}
      {actions.map(({ text, onPressed }) => (
        <PillButton
          key={text}
          text={text}
          textStyle={buttonTextStyle}
          color={theme.primaryColor}
          onPressed={onPressed}
        />
      ))}
    </div>
  );
}
