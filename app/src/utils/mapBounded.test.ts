import { describe, expect, it } from 'vitest';
import { mapBounded } from './mapBounded';

/** Work whose pieces finish when the test says, so the running set can be watched. */
const controlled = () => {
  const pending = new Map<number, () => void>();
  let running = 0;
  let peak = 0;
  const work = async (item: number) => {
    running++;
    peak = Math.max(peak, running);
    await new Promise<void>((resolve) => pending.set(item, resolve));
    running--;
    return item * 10;
  };
  const finish = async (item: number) => {
    pending.get(item)?.();
    pending.delete(item);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { work, finish, started: () => [...pending.keys()], peak: () => peak };
};

describe('mapBounded', () => {
  it('runs at most the limit at once, takes the next item as a slot frees, and keeps the order', async () => {
    const c = controlled();
    const done = mapBounded([0, 1, 2, 3, 4, 5], 4, c.work);
    await Promise.resolve();
    expect(c.started()).toEqual([0, 1, 2, 3]);
    await c.finish(2);
    expect(c.started()).toEqual([0, 1, 3, 4]);
    for (const item of [4, 3, 0, 1, 5]) await c.finish(item);
    expect(await done).toEqual([0, 10, 20, 30, 40, 50]);
    expect(c.peak()).toBe(4);
  });

  it.each([
    ['no items', [], 4, []],
    ['fewer items than slots', [1, 2], 4, [2, 4]],
    ['a limit of 1 runs one after another', [1, 2, 3], 1, [2, 4, 6]],
    ['a limit below 1 still runs', [1], 0, [2]],
  ])('%s', async (_name, items, limit, expected) => {
    expect(await mapBounded(items, limit, (n) => Promise.resolve(n * 2))).toEqual(expected);
  });
});
