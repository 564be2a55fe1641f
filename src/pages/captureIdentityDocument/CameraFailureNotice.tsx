/*
 * Turns a camera error kind into a sentence announced as an alert, above a button that calls the
 * caller's retry handler. It keeps no state, so the notice stays until the caller stops rendering
 * it.
 */
import type { CameraErrorKind } from '../../platform/camera/cameraError';
import { AppTheme, recolor } from '../../themes/AppTheme';
import { PillButton } from '../../widgets/PillButton';
import styles from './CameraFailureNotice.module.css';

/**
 * The Record type demands a sentence for every CameraErrorKind, so adding a kind without one fails
 * to compile instead of showing an empty alert.
 */
const sentences: Readonly<Record<CameraErrorKind, string>> = {
  noCamera: 'No camera was found on this device.',
  accessRefused: 'Access to the camera was refused; allow it for this site, then try again.',
  other: 'The camera could not be started.',
};

const theme = AppTheme.lightTheme;
const buttonTextStyle = recolor(theme.textTheme.button, theme.colorScheme.secondary);

interface CameraFailureNoticeProps {
  readonly kind: CameraErrorKind;
  readonly onRetry: () => void;
}

/** Says why there is no camera picture and offers to open the camera again. */
export function CameraFailureNotice({ kind, onRetry }: CameraFailureNoticeProps) {
  return (
    <div className={styles.notice}>
      <p role="alert" className={styles.sentence}>
        {sentences[kind]}
      </p>
      <PillButton
        text="TRY AGAIN"
        textStyle={buttonTextStyle}
        color={theme.primaryColor}
        onPressed={onRetry}
      />
    </div>
  );
}
