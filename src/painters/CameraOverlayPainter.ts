/*
 * Paints the mask over a camera picture: a coloured layer with a clear window and white L-shaped
 * brackets at the window's corners. `paint` builds it on a temporary canvas, taking the bracket
 * segments from `bracketLines`, then copies the result onto the visible canvas in one step.
 * Positions are in the caller's drawing units, which the visible canvas's transform turns into
 * pixels.
 */
import { type ArgbColor, toCssColor } from '../themes/CompanyLightColors';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

const bracketLength = 40;
const bracketStroke = 3.0;
/**
 * A canvas stroke is centred on its path, so moving the path outwards by half a stroke puts the
 * inner edge of the bracket exactly on the window's edge.
 */
const halfStroke = bracketStroke / 2;

/**
 * Darkens everything but the card-shaped window and brackets its corners. Painted in an
 * off-screen layer so that the "source-out" fill clears the window down to the camera picture.
 */
export class CameraOverlayPainter {
  constructor(
    readonly centre: Point,
    readonly halfWidth: number,
    readonly halfHeight: number,
    readonly cutout: Rect,
    readonly overlayColor: ArgbColor,
  ) {}

  /** The corner brackets as line segments, in drawing order: top left, top right, bottom right, bottom left, horizontal arm first. */
  bracketLines(): [Point, Point][] {
    // With centre (200, 300), half width 150 and half height 100, left is 50 and top is 200. The
    // top left arms then run from (47, 198.5) to (90, 198.5) and from (48.5, 198.5) to (48.5,
    // 240); the horizontal one starts a full stroke outside so that it fills the corner.
    const left = this.centre.x - this.halfWidth;
    const right = this.centre.x + this.halfWidth;
    const top = this.centre.y - this.halfHeight;
    const bottom = this.centre.y + this.halfHeight;
    return [
      [
        { x: left - bracketStroke, y: top - halfStroke },
        { x: left + bracketLength, y: top - halfStroke },
      ],
      [
        { x: left - halfStroke, y: top - halfStroke },
        { x: left - halfStroke, y: top + bracketLength },
      ],
      [
        { x: right + bracketStroke, y: top - halfStroke },
        { x: right - bracketLength, y: top - halfStroke },
      ],
      [
        { x: right + halfStroke, y: top - halfStroke },
        { x: right + halfStroke, y: top + bracketLength },
      ],
      [
        { x: right + bracketStroke, y: bottom + halfStroke },
        { x: right - bracketLength, y: bottom + halfStroke },
      ],
      [
        { x: right + halfStroke, y: bottom + halfStroke },
        { x: right + halfStroke, y: bottom - bracketLength },
      ],
      [
        { x: left - bracketStroke, y: bottom + halfStroke },
        { x: left + bracketLength, y: bottom + halfStroke },
      ],
      [
        { x: left - halfStroke, y: bottom + halfStroke },
        { x: left - halfStroke, y: bottom - bracketLength },
      ],
    ];
  }

  paint(canvas: CanvasRenderingContext2D, size: Size): void {
    const layerCanvas = canvas.canvas.ownerDocument.createElement('canvas');
    layerCanvas.width = canvas.canvas.width;
    layerCanvas.height = canvas.canvas.height;
    const layer = layerCanvas.getContext('2d');
    // An empty surface has no pixels to paint (and cannot be composited).
    if (layer === null || layerCanvas.width === 0 || layerCanvas.height === 0) {
      return;
    }
    // Copied after the sizing above, because setting a canvas's width or height resets its
    // context.
    layer.setTransform(canvas.getTransform());

    const left = this.centre.x - this.halfWidth;
    const top = this.centre.y - this.halfHeight;
    // Only the opacity of this fill matters: a half transparent one would leave half of the
    // overlay in the window.
    layer.fillStyle = toCssColor(0xffffffff);
    layer.fillRect(left, top, 2 * this.halfWidth, 2 * this.halfHeight);
    layer.globalCompositeOperation = 'source-out';
    layer.fillStyle = toCssColor(this.overlayColor);
    layer.fillRect(0, 0, size.width, size.height);

    // With "source-out" still set, each stroke would wipe out the overlay already painted.
    layer.globalCompositeOperation = 'source-over';
    layer.strokeStyle = toCssColor(0xffffffff);
    layer.lineWidth = bracketStroke;
    layer.lineCap = 'butt';
    for (const [from, to] of this.bracketLines()) {
      layer.beginPath();
      layer.moveTo(from.x, from.y);
      layer.lineTo(to.x, to.y);
      layer.stroke();
    }

    // The layer is already in pixels, so it is copied without a transform; under a scale of 2 it
    // would be enlarged a second time. The caller's transform is restored afterwards.
    canvas.save();
    canvas.setTransform(1, 0, 0, 1, 0, 0);
    canvas.drawImage(layerCanvas, 0, 0);
    canvas.restore();
  }

  /** Every rebuild repaints. */
  shouldRepaint(_old: CameraOverlayPainter): boolean {
    return true;
  }
}
