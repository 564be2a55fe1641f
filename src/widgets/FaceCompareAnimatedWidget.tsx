import { useTexts } from '../platform/i18n/useTexts';
import securityIcon from '@material-design-icons/svg/filled/security.svg';
import { useEffect, useRef } from 'react';
import { FileImage } from '../platform/files/FileImage';
import { AppTheme } from '../themes/AppTheme';
import { type ArgbColor, toCssColor } from '../themes/CompanyLightColors';
import { CircleBackgroundIconWidget } from './CircleBackgroundIconWidget';
import styles from './FaceCompareAnimatedWidget.module.css';
import { Icon } from './Icon';

interface FaceCompareAnimatedWidgetProps {
  /** The base length of every size; the screen passes its height ÷ 7. */
  readonly unitSize: number;
  readonly isComplete: boolean;
  /** Run once each time a movement of the upper picture ends. */
  readonly onAnimationEnd: () => void;
  /** Length of every movement, in milliseconds. */
  readonly duration: number;
  readonly topImagePath: string;
  readonly bottomImagePath: string;
  readonly circleColor: ArgbColor;
  readonly topImageAlt?: string;
  readonly bottomImageAlt?: string;
}

function bandHeightOf(unitSize: number, isComplete: boolean): number {
  return (isComplete ? 2.1 : 2.0) * unitSize;
}

/**
 * Reports the end of each change of the band height after `duration`. A change during a running
 * movement restarts it, so only the last one ends. A timer rather than `transitionend`, which
 * never fires while the screen is hidden.
 */
function useMovementEnd(bandHeight: number, duration: number, onAnimationEnd: () => void): void {
  const previousHeight = useRef(bandHeight);
  const latestOnEnd = useRef(onAnimationEnd);
  useEffect(() => {
    latestOnEnd.current = onAnimationEnd;
  });
  useEffect(() => {
    if (previousHeight.current === bandHeight) {
      return undefined;
    }
    previousHeight.current = bandHeight;
    const timer = window.setTimeout(() => {
      latestOnEnd.current();
    }, duration);
    return () => {
      window.clearTimeout(timer);
    };
  }, [bandHeight, duration]);
}

/** A circular picture of radius 0.33 units, cropped to the circle. */
function PulseImage({ path, alt, unitSize }: { path: string; alt: string; unitSize: number }) {
  const diameter = 2 * 0.33 * unitSize;
  return (
    <FileImage
      path={path}
      alt={alt}
      className={styles.picture}
      style={{ width: diameter, height: diameter }}
    />
  );
}

/**
 * The document photo above the selfie, with the shield on a coloured circle between them. When
 * `isComplete` turns true the upper band grows from 2.0 to 2.1 units (the picture moves down by
 * 0.05 units) over `duration`, then `onAnimationEnd` runs.
 */
export function FaceCompareAnimatedWidget({
  unitSize,
  isComplete,
  onAnimationEnd,
  duration,
  topImagePath,
  bottomImagePath,
  circleColor,
  topImageAlt,
  bottomImageAlt,
}: FaceCompareAnimatedWidgetProps) {
  const texts = useTexts();
  const bandHeight = bandHeightOf(unitSize, isComplete);
  useMovementEnd(bandHeight, duration, onAnimationEnd);

  return (
    <div className={styles.area}>
      <div
        className={`${styles.band} ${styles.topBand}`}
        style={{ height: bandHeight, transitionDuration: `${duration}ms` }}
      >
        <PulseImage
          path={topImagePath}
          alt={topImageAlt ?? texts('verification.documentPhoto.alt')}
          unitSize={unitSize}
        />
      </div>
      <div className={styles.centre} style={{ height: unitSize }}>
        <CircleBackgroundIconWidget
          color={circleColor}
          icon={
            <Icon src={securityIcon} size={50} color={toCssColor(AppTheme.lightTheme.cardColor)} />
          }
        />
      </div>
      <div className={`${styles.band} ${styles.bottomBand}`} style={{ height: 2 * unitSize }}>
        <PulseImage
          path={bottomImagePath}
          alt={bottomImageAlt ?? texts('verification.selfie.alt')}
          unitSize={unitSize}
        />
      </div>
    </div>
  );
}
