import { text } from '../i18n/appLanguage';
import type { TurnMeter } from './turnMeter';

const svgNamespace = 'http://www.w3.org/2000/svg';

/** Space between the oval's line and the meter's arc, and the arc's width, in CSS pixels. */
const gapPx = 8;
const strokePx = 8;

/** The arc runs along the oval's side from this angle below its side point to as far above. */
const halfSpanRadians = (65 * Math.PI) / 180;

function arcPath(): SVGPathElement {
  const path = document.createElementNS(svgNamespace, 'path');
  // The dashes are measured against this length, whatever the arc's size.
  path.setAttribute('pathLength', '100');
  return path;
}

/**
 * A bar bent along the side of the oval that the head is asked to turn to, filling from the
 * bottom as the head turns, for a person to see how much further to go. The picture is a mirror,
 * so the person's own left is the screen's left. A progress bar to assistive technology.
 */
export class TurnMeterView {
  readonly element = document.createElement('div');
  private readonly svg = document.createElementNS(svgNamespace, 'svg');
  private readonly track = arcPath();
  private readonly fill = arcPath();

  constructor() {
    this.element.className = 'face-liveness__turn';
    this.element.setAttribute('role', 'progressbar');
    this.element.setAttribute('aria-label', text('liveness.headTurn'));
    this.element.setAttribute('aria-valuemin', '0');
    this.element.setAttribute('aria-valuemax', '100');
    this.element.hidden = true;
    this.svg.setAttribute('aria-hidden', 'true');
    this.track.setAttribute('class', 'face-liveness__turn-track');
    this.fill.setAttribute('class', 'face-liveness__turn-fill');
    this.svg.append(this.track, this.fill);
    this.element.append(this.svg);
  }

  show(meter: TurnMeter | null): void {
    this.element.hidden = meter === null;
    if (meter === null) {
      return;
    }
    const percent = Math.round(meter.progress * 100);
    this.element.dataset.side = meter.direction;
    this.element.setAttribute('aria-valuenow', String(percent));
    this.fill.style.strokeDashoffset = String(100 - percent);
  }

  /** Lays the arc around an oval of the given size, drawn centred on the same point. */
  size(ovalWidth: number, ovalHeight: number): void {
    const width = ovalWidth + 2 * (gapPx + strokePx);
    const height = ovalHeight + 2 * (gapPx + strokePx);
    this.element.style.width = `${width}px`;
    this.element.style.height = `${height}px`;
    this.svg.setAttribute('viewBox', `0 0 ${width} ${height}`);
    const radiusX = (width - strokePx) / 2;
    const radiusY = (height - strokePx) / 2;
    // The left side, from below to above; the right side is its mirror image (see the styles).
    const x = width / 2 - radiusX * Math.cos(halfSpanRadians);
    const below = height / 2 + radiusY * Math.sin(halfSpanRadians);
    const above = height / 2 - radiusY * Math.sin(halfSpanRadians);
    const d = `M ${x} ${below} A ${radiusX} ${radiusY} 0 0 1 ${x} ${above}`;
    this.track.setAttribute('d', d);
    this.fill.setAttribute('d', d);
  }
}
