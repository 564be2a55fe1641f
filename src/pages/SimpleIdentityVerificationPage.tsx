/*
 * Shows the selfie above the document photo with a status sentence between them, and changes that
 * sentence as the verification run moves on. The words and their colour come from one status
 * state, which starts as undecided, takes the outcome from `useVerificationRun`, and may change
 * once more when the run calls back before the account step. The scaffold supplies the two picture
 * paths to a render function, and that function reads the current status on each render.
 */
import { useState } from 'react';
import { FileImage } from '../platform/files/FileImage';
import type { TextKey } from '../platform/i18n/appLanguage';
import { type Texts, useTexts } from '../platform/i18n/useTexts';
import { AppTheme, cssTextStyle, recolor } from '../themes/AppTheme';
import { type ArgbColor, CompanyLightColors } from '../themes/CompanyLightColors';
import styles from './SimpleIdentityVerificationPage.module.css';
import { useVerificationRun } from './verification/useVerificationRun';
import { VerificationScaffold } from './verification/VerificationScaffold';
import type { VerificationRunBloc } from '../blocs/VerificationRunBloc';

/**
 * Words and outcome are set together in one state object, so the sentence is not drawn in the
 * colour of another outcome.
 */
interface VerificationStatus {
  readonly statusText: TextKey;
  /** Undefined until the outcome arrives; then true when the faces matched. */
  readonly isVerified: boolean | undefined;
}

function statusColor(isVerified: boolean | undefined): ArgbColor {
  const theme = AppTheme.lightTheme;
  // Undefined must be tested first: it is falsy, so the conditional below would give a run still
  // in progress the error colour.
  if (isVerified === undefined) {
    return CompanyLightColors.black;
  }
  return isVerified ? theme.indicatorColor : theme.colorScheme.error;
}

function _buildComparisonColumn(
  documentPhotoPath: string,
  selfiePath: string,
  status: VerificationStatus,
  texts: Texts,
) {
  const statusStyle = recolor(
    AppTheme.lightTheme.textTheme.bodyText2,
    statusColor(status.isVerified),
  );
  return (
    <div className={styles.column}>
      <div className={styles.pictureRow}>
        <FileImage
          path={selfiePath}
          alt={texts('verification.selfie.alt')}
          className={styles.picture}
        />
      </div>
      <div className={styles.bar} />
      <p role="status" className={styles.status} style={cssTextStyle(statusStyle)}>
        {texts(status.statusText)}
      </p>
      <div className={styles.bar} />
      <div className={styles.pictureRow}>
        <FileImage
          path={documentPhotoPath}
          alt={texts('simpleVerification.documentPhoto.alt')}
          className={styles.picture}
        />
      </div>
    </div>
  );
}

/** Shows the selfie over the document photo while it compares them, then ends the journey. */
export function SimpleIdentityVerificationPage() {
  const texts = useTexts();
  const [status, setStatus] = useState<VerificationStatus>({
    statusText: 'simpleVerification.verifying',
    isVerified: undefined,
  });

  const _updateVerifiedStatus = (verified: boolean): void => {
    setStatus({
      statusText: verified ? 'simpleVerification.success' : 'simpleVerification.failure',
      isVerified: verified,
    });
  };

  // The callback given to the run replaces only the words: `isVerified` stays true, so the
  // sentence keeps the success colour while the account is being created.
  const _onContinue = (run: VerificationRunBloc, verified: boolean): void => {
    run.continueAfterDelay(verified, () => {
      setStatus({ statusText: 'simpleVerification.creatingAccount', isVerified: true });
    });
  };

  // The outcome is put on screen before the run is told to continue, so the later "creating
  // account" status replaces it and not the other way round.
  const { images } = useVerificationRun((run, verified) => {
    _updateVerifiedStatus(verified);
    _onContinue(run, verified);
  });

  return (
    <VerificationScaffold images={images}>
      {(documentPhotoPath, selfiePath) =>
        _buildComparisonColumn(documentPhotoPath, selfiePath, status, texts)
      }
    </VerificationScaffold>
  );
}
