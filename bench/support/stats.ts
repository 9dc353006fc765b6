/** The value at quantile `q` of samples sorted ascending (the upper one of two middles). */
export const quantile = (sorted: readonly number[], q: number): number => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? NaN;

export const ascending = (values: readonly number[]): number[] => [...values].sort((a, b) => a - b);

/** The median, averaging the two middles of an even count. */
export const median = (values: number[]): number => {
  const sorted = ascending(values);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};
