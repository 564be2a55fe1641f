/**
 * The motion of a picker wheel after the finger lets go: it glides on with the speed it was
 * given, slows down exponentially and comes to rest exactly on a row.
 */

/** Time constant of the slow-down: a glide covers about this many milliseconds of its speed. */
export const glideTimeConstantMs = 325;
/** Pointer samples older than this, counted back from the last one, say nothing about the speed. */
const speedWindowMs = 100;
/** Below this speed (rows per millisecond) a release only settles on the nearest row. */
const minimumGlideSpeed = 0.001;

export interface PointerSample {
  /** Wheel position in rows at that moment (fractions while between rows). */
  readonly position: number;
  readonly timeMs: number;
}

/** The wheel's speed at release, in rows per millisecond, from the last samples of the drag. */
export function releaseSpeed(samples: readonly PointerSample[]): number {
  const last = samples[samples.length - 1];
  if (last === undefined) {
    return 0;
  }
  const first = samples.find((sample) => last.timeMs - sample.timeMs <= speedWindowMs) ?? last;
  const elapsed = last.timeMs - first.timeMs;
  return elapsed > 0 ? (last.position - first.position) / elapsed : 0;
}

/** The row the wheel comes to rest on, within the rows 0 to `rowCount` - 1. */
export function restingRow(position: number, speed: number, rowCount: number): number {
  const glide = Math.abs(speed) < minimumGlideSpeed ? 0 : speed * glideTimeConstantMs;
  return Math.min(Math.max(Math.round(position + glide), 0), Math.max(rowCount - 1, 0));
}

/** Where a glide from `from` to `to` is after `elapsedMs`; it counts as arrived within 1/100 row. */
export function glidePosition(
  from: number,
  to: number,
  elapsedMs: number,
): { readonly position: number; readonly arrived: boolean } {
  const remaining = (to - from) * Math.exp(-elapsedMs / glideTimeConstantMs);
  return Math.abs(remaining) < 0.01
    ? { position: to, arrived: true }
    : { position: to - remaining, arrived: false };
}
