import type { Point, Rect } from '../painters/CameraOverlayPainter';

/** An identity card's width to height. */
const documentProportions = { width: 87, height: 55 } as const;

/** Half the cut-out's width and height for the available size; the width alone decides both. */
export function getDimensionModifiers(size: Point): Point {
  const halfWidth = Math.floor((size.x / 2) * 0.9);
  const intermediateHeight = Math.floor(
    (2 * halfWidth) / (documentProportions.width / documentProportions.height),
  );
  return { x: halfWidth, y: Math.floor(intermediateHeight / 2) };
}

export interface CutoutLayout {
  readonly centre: Point;
  readonly halfWidth: number;
  readonly halfHeight: number;
  readonly cutout: Rect;
}

/** The window centred in the available area; the centre keeps its fraction. */
export function calcCutoutSize(size: Point): CutoutLayout {
  const { x: halfWidth, y: halfHeight } = getDimensionModifiers(size);
  const centre = { x: size.x / 2, y: size.y / 2 };
  return {
    centre,
    halfWidth,
    halfHeight,
    cutout: {
      left: centre.x - halfWidth,
      top: centre.y - halfHeight,
      right: centre.x + halfWidth,
      bottom: centre.y + halfHeight,
    },
  };
}
