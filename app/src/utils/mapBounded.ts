/**
 * Runs `work` over the items with at most `limit` running at a time, and gives the results in the
 * items' order, whatever order they finish in. Each item's own work is one chain: it starts when a
 * slot is free and runs to its end before its slot takes the next item.
 */
export const mapBounded = async <T, R>(items: readonly T[], limit: number, work: (item: T, index: number) => Promise<R>): Promise<R[]> => {
  const results = new Array<R>(items.length);
  let next = 0;
  const slot = async (): Promise<void> => {
    while (next < items.length) {
      const index = next++;
      results[index] = await work(items[index] as T, index);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, slot));
  return results;
};
