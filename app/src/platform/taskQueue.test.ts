import { describe, expect, it } from 'vitest';
import { TaskQueue } from './taskQueue';

const logged = () => {
  const log: string[] = [];
  const queue = new TaskQueue(
    () => log.push('render'),
    (error) => log.push(`error ${error instanceof Error ? error.message : String(error)}`),
  );
  return { log, queue };
};

describe('a window thread', () => {
  it('runs a task at once while idle, then in arrival order, holding what arrives behind a task that awaits', async () => {
    const { log, queue } = logged();
    let open = (): void => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    queue.push(() => {
      log.push('a');
      // asked from inside a task: after it and its render
      queue.push(() => void log.push('a2'));
    });
    log.push('after a');
    queue.push(async () => {
      log.push('b');
      await gate;
      log.push('b done');
    });
    queue.push(() => void log.push('c'));
    log.push('after c');
    await Promise.resolve();
    open();
    await queue.idle();
    expect(log).toEqual(['a', 'render', 'a2', 'after a', 'after c', 'render', 'b', 'b done', 'render', 'c', 'render']);
    expect(queue.busy).toBe(false);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('thrown');
      },
    ],
    ['rejects', () => Promise.reject(new Error('rejected'))],
  ])('renders after a task that %s and runs the next one', async (_name, failing) => {
    const { log, queue } = logged();
    queue.push(failing);
    queue.push(() => void log.push('next'));
    await queue.idle();
    expect(log.filter((entry) => entry !== 'render')).toEqual([expect.stringMatching(/^error /), 'next']);
    expect(log.filter((entry) => entry === 'render')).toHaveLength(2);
  });

  it('once stopped, drops what waits and renders nothing more', async () => {
    const { log, queue } = logged();
    let open = (): void => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    queue.push(async () => {
      await gate;
      log.push('a done');
    });
    queue.push(() => void log.push('b'));
    queue.stop();
    open();
    await queue.idle();
    await gate;
    queue.push(() => void log.push('c'));
    expect(log).toEqual(['a done']);
  });
});
