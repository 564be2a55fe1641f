import { edgeThresholds } from './captureThresholds';
import type { PixelRect } from '../camera';
import type { SampleSums } from './sampleSums';

/** Where the card lies against the cut-out. */
export type CardPlacement =
  | { readonly kind: 'cutOff' }
  /** All four edges found; `fill` is the smaller of the card's width and height shares of the cut-out. */
  | { readonly kind: 'inside'; readonly fill: number };

interface Edge {
  readonly at: number;
  /** Signed: the two edges of a card step the opposite ways, onto the card and off it. */
  readonly step: number;
}

/**
 * Finds a card's two edges along one axis from the mean brightness of each column (or row) of
 * the sample: a card's edge spans all its height, so it steps the mean far more than its print
 * or photo does. Each half of the cut-out must hold one edge, stepping the other way than the
 * other, and as strong as a share of the strongest step; otherwise the card is cut off.
 */
class AxisEdges {
  private prefix = new Float64Array(0);

  /** `profile` holds the sums of each line; `lines` is how many values each sum adds. */
  span(
    profile: Uint32Array,
    length: number,
    lines: number,
    from: number,
    to: number,
  ): number | null {
    if (this.prefix.length < length + 1) {
      this.prefix = new Float64Array(length + 1);
    }
    const prefix = this.prefix;
    prefix[0] = 0;
    for (let index = 0; index < length; index += 1) {
      prefix[index + 1] = (prefix[index] ?? 0) + (profile[index] ?? 0) / lines;
    }
    const half = Math.max(2, Math.round((to - from) * edgeThresholds.stepWindowShare));
    const stepAt = (at: number): number =>
      ((prefix[at + half] ?? 0) -
        (prefix[at] ?? 0) -
        ((prefix[at] ?? 0) - (prefix[at - half] ?? 0))) /
      half;
    const strongest = (start: number, end: number): Edge => {
      let best: Edge = { at: start, step: 0 };
      for (let at = Math.max(half, start); at < Math.min(length - half, end); at += 1) {
        const step = stepAt(at);
        if (Math.abs(step) > Math.abs(best.step)) {
          best = { at, step };
        }
      }
      return best;
    };
    const middle = Math.round((from + to) / 2);
    const first = strongest(0, middle);
    const second = strongest(middle, length);
    const floor = Math.max(
      edgeThresholds.minStep,
      edgeThresholds.minShareOfStrongest * Math.max(Math.abs(first.step), Math.abs(second.step)),
    );
    const found =
      Math.abs(first.step) >= floor &&
      Math.abs(second.step) >= floor &&
      Math.sign(first.step) !== Math.sign(second.step);
    return found ? (second.at - first.at) / (to - from) : null;
  }
}

/** Reads the card's edges from the sample's column and row sums. */
export class CardEdges {
  private readonly axis = new AxisEdges();

  read(sums: SampleSums, cutout: PixelRect): CardPlacement {
    const { columns, rows, width, height } = sums;
    const across = this.axis.span(columns, width, height, cutout.left, cutout.right);
    const down =
      across === null ? null : this.axis.span(rows, height, width, cutout.top, cutout.bottom);
    return across === null || down === null
      ? { kind: 'cutOff' }
      : { kind: 'inside', fill: Math.min(across, down) };
  }
}
