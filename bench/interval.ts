// How far a median of paired loads can be trusted on a machine whose speed drifts from load to load:
// the median with the interval the loads themselves give it, with no assumption about their spread.

export interface MedianInterval {
  median: number;
  /** The interval's ends: null with too few values to give one. */
  low: number | null;
  high: number | null;
}

/** The chance that a fair coin tossed `n` times shows heads `k` times or fewer. */
function atMost(n: number, k: number): number {
  let term = 0.5 ** n;
  let sum = 0;
  for (let i = 0; i <= k; i++) {
    sum += term;
    term = (term * (n - i)) / (i + 1);
  }
  return sum;
}

/**
 * The median of `values`, and the interval between two of them that holds the true median at least
 * 95 times in 100: the j-th smallest and the j-th largest, for the largest j at which fewer than j
 * values fall below the true median no more than 2.5 times in 100 (each value is as likely to fall
 * below it as above). Six values at least; NaN values are left out.
 */
export function medianInterval(values: readonly number[]): MedianInterval {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  const n = sorted.length;
  const median = sorted[Math.floor(n / 2)] ?? Number.NaN;
  let j = 0;
  while (j + 1 <= n / 2 && 2 * atMost(n, j) <= 0.05) j++;
  if (j === 0) return { median, low: null, high: null };
  return { median, low: sorted[j - 1] ?? null, high: sorted[n - j] ?? null };
}

/** "1.16× (1.12–1.21)", or the median alone where there is no interval. */
export function ratioText({ median, low, high }: MedianInterval): string {
  const ends = low === null || high === null ? '' : ` (${low.toFixed(2)}–${high.toFixed(2)})`;
  return `${median.toFixed(2)}×${ends}`;
}

/**
 * A figure held to its goal: met where its median is within it; where it is not, whether the
 * interval still reaches the goal (the drift alone could make the difference) or lies wholly above.
 */
export function verdict(figure: MedianInterval | number, goal: number): string {
  const { median, low } = typeof figure === 'number' ? { median: figure, low: null } : figure;
  if (median <= goal) return 'met';
  return low !== null && low <= goal ? 'not met (within the drift)' : 'not met';
}
