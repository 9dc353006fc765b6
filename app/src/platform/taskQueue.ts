import type { Task } from './contract';

/**
 * A window's thread: tasks run one at a time, in arrival order. A task that awaits
 * holds the queue, so what arrives meanwhile runs afterwards.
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
    this.tasks.push(task);
    if (!this.running) void this.drain();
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

  private async drain(): Promise<void> {
    this.running = true;
    while (this.tasks.length > 0 && !this.stopped) {
      const task = this.tasks.shift() as Task;
      try {
        await task();
      } catch (error) {
        this.onError(error);
      }
      if (!this.stopped) {
        try {
          this.afterEach();
        } catch (error) {
          this.onError(error);
        }
      }
    }
    this.running = false;
    this.release();
  }

  private release(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const resolve of waiters) resolve();
  }
}
