import { useLayoutEffect, useRef, useState } from 'react';
import { CameraOverlayPainter } from '../painters/CameraOverlayPainter';
import { useTexts } from '../platform/i18n/useTexts';
import { AppTheme, cssTextStyle, recolor } from '../themes/AppTheme';
import { withAlpha } from '../themes/CompanyLightColors';
import { calcCutoutSize } from './cameraOverlayGeometry';
import styles from './CameraOverlayWidget.module.css';
import { useElementSize } from './useElementSize';

const overlayAlpha = 179;
/** The instruction's distance from the top; an empty band as high sits below it. */
const instructionBand = 180;

/**
 * Laid over the live camera picture: darkens all but a centred card-shaped window, brackets its
 * corners and shows the instruction 180 below the top. It fills its positioned parent and lets
 * touches through.
 */
export function CameraOverlayWidget() {
  const theme = AppTheme.lightTheme;
  const texts = useTexts();
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const { width, height } = useElementSize(container);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d') ?? null;
    if (canvas === null || context === null) {
      return;
    }
    const scale = window.devicePixelRatio;
    canvas.width = Math.round(width * scale);
    canvas.height = Math.round(height * scale);
    context.setTransform(scale, 0, 0, scale, 0, 0);
    const { centre, halfWidth, halfHeight, cutout } = calcCutoutSize({ x: width, y: height });
    const overlayColor = withAlpha(theme.textSelectionCursorColor, overlayAlpha);
    new CameraOverlayPainter(centre, halfWidth, halfHeight, cutout, overlayColor).paint(context, {
      width,
      height,
    });
  }, [width, height, theme]);

  return (
    <div ref={setContainer} className={styles.overlay}>
      <canvas ref={canvasRef} className={styles.canvas} aria-hidden />
      <p
        className={styles.instruction}
        style={{
          ...cssTextStyle(recolor(theme.textTheme.subtitle1, theme.colorScheme.primaryVariant)),
          top: instructionBand,
          paddingBottom: instructionBand,
        }}
      >
        {texts('captureDocument.instruction')}
      </p>
    </div>
  );
}
