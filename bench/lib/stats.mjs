// Small statistics for the benchmark figures.

/** Median, minimum and maximum of the numbers in `values` (nulls left out); null when there are none. */
export function summary(values) {
  const numbers = values.filter((value) => typeof value === 'number' && Number.isFinite(value));
  if (numbers.length === 0) {
    return null;
  }
  const sorted = [...numbers].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: numbers.length };
}

/** Least-squares slope of `values` against their index (units per step); null below two points. */
export function slope(values) {
  const points = values
    .map((value, index) => [index, value])
    .filter(([, value]) => typeof value === 'number' && Number.isFinite(value));
  if (points.length < 2) {
    return null;
  }
  const n = points.length;
  const meanX = points.reduce((sum, [x]) => sum + x, 0) / n;
  const meanY = points.reduce((sum, [, y]) => sum + y, 0) / n;
  let numerator = 0;
  let denominator = 0;
  for (const [x, y] of points) {
    numerator += (x - meanX) * (y - meanY);
    denominator += (x - meanX) ** 2;
  }
  return denominator === 0 ? 0 : numerator / denominator;
}

/** The ratio a / b, rounded to three decimals; null when either is missing. */
export function ratio(a, b) {
  if (typeof a !== 'number' || typeof b !== 'number' || b === 0) {
    return null;
  }
  return Math.round((a / b) * 1000) / 1000;
}

/** Rounds to `digits` decimals (default 1). */
export function round(value, digits = 1) {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return value;
  }
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}
