/** The parts of the app's benchmark, in the order it runs them. */
export const benchParts = [
  'first-screen',
  'lighthouse',
  'face-cold',
  'face-warm',
  'search',
  'shutter',
] as const;

export type BenchPart = (typeof benchParts)[number];

const onlyOption = '--only=';

function isBenchPart(name: string): name is BenchPart {
  return (benchParts as readonly string[]).includes(name);
}

/**
 * The parts chosen by `--only=a,b` among the arguments (every part without it). An unknown
 * name is refused, so that a typo does not silently measure nothing.
 */
export function chosenBenchParts(args: readonly string[]): ReadonlySet<BenchPart> {
  const option = args.findLast((arg) => arg.startsWith(onlyOption));
  if (option === undefined) {
    return new Set(benchParts);
  }
  const names = option
    .slice(onlyOption.length)
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  const unknown = names.filter((name) => !isBenchPart(name));
  if (names.length === 0 || unknown.length > 0) {
    throw new Error(
      `--only takes a comma-separated list of ${benchParts.join(', ')}; got "${option.slice(onlyOption.length)}"`,
    );
  }
  return new Set(names.filter(isBenchPart));
}

const traceOption = '--trace=';

/** The path prefix given by `--trace=prefix` for the search part's traces, if any. */
export function chosenTracePrefix(args: readonly string[]): string | undefined {
  const option = args.findLast((arg) => arg.startsWith(traceOption));
  const prefix = option?.slice(traceOption.length);
  if (prefix === '') {
    throw new Error('--trace takes a path prefix for the trace files, as in --trace=/tmp/keys');
  }
  return prefix;
}
