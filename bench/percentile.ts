/**
 * The nearest-rank percentile: the smallest sample that p % of the samples do not exceed. Of 20 rounds the
 * p95 is the 19th, not the slowest.
 */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank - 1))] ?? Number.NaN;
}
