import { useTexts } from '../../platform/i18n/useTexts';
import type { Rect } from '../../painters/CameraOverlayPainter';
import { type Guidance, guidanceSentences } from './captureGuidance';
import styles from './CaptureGuidance.module.css';

interface CaptureGuidanceProps {
  readonly guidance: Guidance | null;
  readonly progress: number;
  /** The cut-out, in the screen's pixels. */
  readonly cutout: Rect;
}

/** What to put right, in one sentence read out politely, and a thin bar filling while all holds. */
export function CaptureGuidance({ guidance, progress, cutout }: CaptureGuidanceProps) {
  const texts = useTexts();
  return (
    <div
      className={styles.guidance}
      style={{ left: cutout.left, width: cutout.right - cutout.left, top: cutout.bottom + 8 }}
    >
      <div className={styles.track} data-holding={progress > 0} aria-hidden>
        <div className={styles.fill} style={{ transform: `scaleX(${String(progress)})` }} />
      </div>
      <p role="status" className={styles.sentence}>
        {guidance !== null && <span>{texts(guidanceSentences[guidance])}</span>}
      </p>
    </div>
  );
}
