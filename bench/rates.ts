/** Error rates as the benchmarks print them: the share, the counts and a 95 % upper bound. */

/** The one-sided 95 % upper bound of a rate seen as `count` in `total` (Clopper–Pearson). */
function upperBound95(count: number, total: number): number {
  if (total === 0 || count >= total) {
    return 1;
  }
  // P(X ≤ count) for X ~ Binomial(total, p), summed in logarithms so that no term underflows.
  const atMost = (p: number) => {
    let logTerm = total * Math.log1p(-p);
    let logSum = logTerm;
    for (let k = 0; k < count; k += 1) {
      logTerm += Math.log((total - k) / (k + 1)) + Math.log(p / (1 - p));
      const larger = Math.max(logSum, logTerm);
      logSum = larger + Math.log(Math.exp(logSum - larger) + Math.exp(logTerm - larger));
    }
    return Math.exp(logSum);
  };
  let low = count / total;
  let high = 1;
  for (let step = 0; step < 60; step += 1) {
    const middle = (low + high) / 2;
    if (atMost(middle) > 0.05) {
      low = middle;
    } else {
      high = middle;
    }
  }
  return high;
}

export function rate(count: number, total: number): string {
  if (total === 0) {
    return '-';
  }
  const percent = (value: number) => `${(100 * value).toFixed(value < 0.01 ? 2 : 1)} %`;
  return `${percent(count / total)} (${count}/${total}, ≤ ${percent(upperBound95(count, total))})`;
}
