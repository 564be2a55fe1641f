/*
 * Shows the two pictures while a verification run is under way and then plays its outcome in two
 * stages. The run's callback first records whether the user was verified, which recolours and
 * moves the pictures. Only when that movement ends is the result shown: the panel grows, its text
 * changes and, after a failure, a button appears. A verified user is taken on after a delay
 * without pressing anything, while a failed one has to press the button to reach the journey
 * error.
 */
import { useState } from 'react';
import { useTexts } from '../platform/i18n/useTexts';
import { AppTheme, cssTextStyle, recolor } from '../themes/AppTheme';
import { FaceCompareAnimatedWidget } from '../widgets/FaceCompareAnimatedWidget';
import styles from './IdentityVerificationPage.module.css';
import { PrimaryPillButton } from './common/PrimaryPillButton';
import { CrossFade } from './verification/CrossFade';
import { useVerificationRun } from './verification/useVerificationRun';
import { useScreenHeight } from '../platform/useScreenHeight';
import { VerificationScaffold } from './verification/VerificationScaffold';

/** The length of every movement, cross-fade and growth on the screen. */
const animationTimeMs = 500;

/**
 * The identity tells CrossFade which text it is holding: 1 while waiting and 2 for the result. It
 * has to differ between texts that should fade into each other.
 */
function _buildVerificationText(text: string, identity: number) {
  const theme = AppTheme.lightTheme;
  return {
    identity,
    element: (
      <p
        className={styles.verificationText}
        style={cssTextStyle(recolor(theme.textTheme.subtitle1, theme.colorScheme.primary))}
      >
        {text}
      </p>
    ),
  };
}

function _buildContinueVerificationButton(text: string, onPressed: () => void) {
  return (
    <div className={styles.continueButton}>
      <PrimaryPillButton text={text} onPressed={onPressed} />
    </div>
  );
}

/**
 * The animated alternative: the document photo and the selfie as circles with the shield between
 * them; the outcome moves the upper picture, then grows the bottom panel with the result.
 */
export function IdentityVerificationPage() {
  const texts = useTexts();
  // This height sizes the picture layer on each render. At 700 the unit size is 100, with padding
  // of 14 above and 140 below, and a panel first built at that height rests at 105 and grows to
  // 245.
  const screenHeight = useScreenHeight();
  // Fixed at the first build, as the panel's two resting heights.
  const [drawerHeights] = useState(() => ({
    collapsed: 0.15 * screenHeight,
    expanded: 0.35 * screenHeight,
  }));
  // Three states: undefined until the run reports, then true or false. Failure must be tested with
  // === false, because a plain negation would also match the time of waiting.
  const [isVerified, setIsVerified] = useState<boolean | undefined>(undefined);
  // Kept apart from isVerified because it turns true later, once the pictures have moved. Merging
  // the two would show the text before the movement ends.
  const [resultShown, setResultShown] = useState(false);
  const { run, images } = useVerificationRun((_run, verified) => {
    setIsVerified(verified);
  });
  const hasResult = isVerified !== undefined;

  const _animateVerificationResult = (): void => {
    // The pictures also move when the window is resized; only the outcome's movement counts.
    if (!hasResult) {
      return;
    }
    setResultShown(true);
    // Only success goes on by itself; a failure stops here until the button is pressed.
    if (isVerified) {
      run.continueAfterDelay(true);
    }
  };
  const _onContinuePressed = (): void => {
    run.showJourneyError();
  };

  const theme = AppTheme.lightTheme;
  const verificationText = resultShown
    ? _buildVerificationText(
        texts(isVerified === true ? 'verification.verified' : 'verification.failed'),
        2,
      )
    : _buildVerificationText(texts('verification.lookingAwesome'), 1);
  // Depends on resultShown too, so the button does not appear while the pictures are still moving.
  const continueButton =
    resultShown && isVerified === false
      ? _buildContinueVerificationButton(texts('verification.continue'), _onContinuePressed)
      : undefined;

  // The button layer is mounted as soon as there is an outcome, but its content stays empty under
  // the identity "none". After a failed result the identity becomes "continue", which marks the
  // button as new content to fade in; after success it stays empty.
  return (
    <VerificationScaffold images={images}>
      {(documentPhotoPath, selfiePath) => (
        <>
          <div
            className={styles.faceLayer}
            style={{ paddingTop: screenHeight / 50, paddingBottom: screenHeight / 5 }}
          >
            <FaceCompareAnimatedWidget
              unitSize={screenHeight / 7}
              isComplete={hasResult}
              onAnimationEnd={_animateVerificationResult}
              duration={animationTimeMs}
              topImagePath={documentPhotoPath}
              bottomImagePath={selfiePath}
              circleColor={isVerified === false ? theme.colorScheme.error : theme.indicatorColor}
            />
          </div>
          <div
            className={styles.bottomPanel}
            style={{
              height: resultShown ? drawerHeights.expanded : drawerHeights.collapsed,
              transitionDuration: `${animationTimeMs}ms`,
            }}
          >
            <div role="status">
              <CrossFade
                identity={verificationText.identity}
                durationMs={animationTimeMs}
                className={styles.panelText}
              >
                {verificationText.element}
              </CrossFade>
            </div>
          </div>
          {hasResult && (
            <div className={styles.buttonLayer}>
              <CrossFade
                identity={continueButton === undefined ? 'none' : 'continue'}
                durationMs={animationTimeMs}
              >
                {continueButton}
              </CrossFade>
            </div>
          )}
        </>
      )}
    </VerificationScaffold>
  );
}
