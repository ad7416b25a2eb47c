// Summaries of repeated measurements.

export interface Series {
  min: number;
  median: number;
  p90: number;
  max: number;
  runs: number;
}

/** The value at quantile q by the nearest-rank rule (q = 0.5: median). */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) throw new Error('no values');
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

export function summarize(values: readonly number[]): Series {
  return { min: Math.min(...values), median: quantile(values, 0.5), p90: quantile(values, 0.9), max: Math.max(...values), runs: values.length };
}
