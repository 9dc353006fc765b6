import type { Task } from './contract';

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';

/**
 * A window's thread: tasks run one at a time, in arrival order. A task that awaits
 * holds the queue, so what arrives meanwhile runs afterwards. A task that arrives while the
 * queue is idle runs at once, and, if it does not await, so does what follows it: no hop
 * through the microtask queue for the common case of a tap or a frame.
 */
export class TaskQueue {
  private readonly tasks: Task[] = [];
  private running = false;
  private stopped = false;
  private waiters: Array<() => void> = [];

  constructor(
    private readonly afterEach: () => void,
    private readonly onError: (error: unknown) => void,
  ) {}

  push(task: Task): void {
    if (this.stopped) return;
    if (this.running) {
      this.tasks.push(task);
      return;
    }
    this.running = true;
    const pending = this.start(task);
    if (pending) {
      void this.finish(pending);
      return;
    }
    this.after();
    if (this.tasks.length > 0 && !this.stopped) void this.drain();
    else this.settle();
  }

  stop(): void {
    this.stopped = true;
    this.tasks.length = 0;
    this.release();
  }

  get busy(): boolean {
    return this.running;
  }

  idle(): Promise<void> {
    if (!this.running || this.stopped) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Runs a task up to its first await; gives what it still awaits, if anything. */
  private start(task: Task): PromiseLike<unknown> | null {
    try {
      const result = task();
      return isThenable(result) ? result : null;
    } catch (error) {
      this.onError(error);
      return null;
    }
  }

  /** The rest of a task that awaits, then whatever queued up behind it. */
  private async finish(pending: PromiseLike<unknown>): Promise<void> {
    try {
      await pending;
    } catch (error) {
      this.onError(error);
    }
    this.after();
    await this.drain();
  }

  private async drain(): Promise<void> {
    while (this.tasks.length > 0 && !this.stopped) {
      const task = this.tasks.shift() as Task;
      try {
        await task();
      } catch (error) {
        this.onError(error);
      }
      this.after();
    }
    this.settle();
  }

  private after(): void {
    if (this.stopped) return;
    try {
      this.afterEach();
    } catch (error) {
      this.onError(error);
    }
  }

  private settle(): void {
    this.running = false;
    this.release();
  }

  private release(): void {
    if (this.waiters.length === 0) return;
    const waiters = this.waiters;
    this.waiters = [];
    for (const resolve of waiters) resolve();
  }
}
