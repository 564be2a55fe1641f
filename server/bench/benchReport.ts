import type { RouteName } from './benchFixtures.js';
import { mergedLatency, sideBySideRate, type RawRun } from './loadMerge.js';

/** Each route's rate as a share of the bare route's: what the service must at least keep. */
const goals: Partial<Record<RouteName, number>> = {
  sendotp: 0.3,
  verifyotp: 0.5,
  createaccount: 0.4,
};

/** A route's runs: per round, the runs its load processes made side by side. */
export interface RouteRounds {
  readonly name: RouteName;
  readonly rounds: readonly (readonly RawRun[])[];
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((left, right) => left - right);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

interface RouteFigures {
  readonly name: RouteName;
  readonly requestsPerSecond: number;
  /** Each round's rate against the bare route's in the same round. */
  readonly ratios: readonly number[];
  readonly p50: number;
  readonly p99: number;
  readonly failed: number;
}

function figuresOf(route: RouteRounds, bareRates: readonly number[]): RouteFigures {
  const rates = route.rounds.map(sideBySideRate);
  return {
    name: route.name,
    requestsPerSecond: median(rates.map((rate) => rate.requestsPerSecond)),
    ratios: rates.map((rate, round) => rate.requestsPerSecond / (bareRates[round] ?? Number.NaN)),
    ...mergedLatency(route.rounds.flat()),
    failed: rates.reduce((sum, rate) => sum + rate.failed, 0),
  };
}

/** The route's name to the left, the figures to the right, the goal after them. */
function line(cells: readonly string[]): string {
  const widths = [14, 7, 7, 11, 8, 8, 8];
  return cells
    .map((cell, index) => {
      const width = widths[index];
      if (width === undefined) {
        return `  ${cell}`;
      }
      return index === 0 ? cell.padEnd(width) : cell.padStart(width);
    })
    .join('');
}

/**
 * The table of the routes' figures: the median of the rounds' rates and ratios (with the
 * rounds' lowest and highest ratio), and the latency percentiles of all measured requests.
 */
export function benchReport(routes: readonly RouteRounds[]): string {
  const bare = routes.find((route) => route.name === 'bare route');
  const bareRates = (bare?.rounds ?? []).map((round) => sideBySideRate(round).requestsPerSecond);
  const rows = routes.map((route) => figuresOf(route, bareRates));
  const table = rows.map((row) => {
    const goal = goals[row.name];
    return line([
      row.name,
      row.requestsPerSecond.toFixed(0),
      median(row.ratios).toFixed(2),
      `${Math.min(...row.ratios).toFixed(2)}–${Math.max(...row.ratios).toFixed(2)}`,
      String(row.p50),
      String(row.p99),
      String(row.failed),
      goal === undefined ? '' : `≥ ${goal.toFixed(2)}`,
    ]);
  });
  const verdicts = rows.flatMap((row) => {
    const goal = goals[row.name];
    if (goal === undefined) {
      return [];
    }
    const ratio = median(row.ratios);
    return [
      `${row.name}: ${ratio.toFixed(2)} of the bare route, goal ≥ ${goal.toFixed(2)}: ${ratio >= goal && row.failed === 0 ? 'met' : 'NOT MET'}`,
    ];
  });
  return [
    line(['route', 'req/s', 'ratio', 'rounds', 'p50 ms', 'p99 ms', 'failed', 'goal']),
    ...table,
    '',
    ...verdicts,
  ].join('\n');
}
