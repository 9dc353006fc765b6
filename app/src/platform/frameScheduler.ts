/** Time within which a second ask for the same key counts as a burst; one frame at 60 Hz. */
export const BURST_MS = 16;

interface RunAtOnce {
  at: number;
  /** `framesRun` when it ran: the frame that paints it has not had its callbacks yet while equal. */
  frame: number;
}

/**
 * A window's work for the next frame, by key: asked many times, it runs once before the next
 * paint. Work that may also run at once does so when it is not part of a burst, sparing the
 * frame callback.
 */
export class FrameScheduler {
  private readonly work = new Map<object, () => void>();
  private readonly ranAtOnce = new WeakMap<object, RunAtOnce>();
  private request: number | null = null;
  private framesRun = 0;
  private ended = false;

  constructor(private readonly onError: (error: unknown) => void) {}

  /** Runs `fn` before the next paint, once however often it is asked for `key` meanwhile. */
  next(key: object, fn: () => void): void {
    if (this.ended) return;
    this.work.set(key, fn);
    this.request ??= requestAnimationFrame(() => this.run());
  }

  /**
   * Runs `fn` at once, unless `key` ran within the last `BURST_MS` or already waits for the
   * frame: then once in a frame of its own, after the paint of what ran at once, so that `fn`
   * runs at most once per frame however long the burst.
   */
  nowOrNext(key: object, fn: () => void): void {
    if (this.ended) return;
    if (this.work.has(key)) {
      this.work.set(key, fn);
      return;
    }
    const now = performance.now();
    const last = this.ranAtOnce.get(key);
    if (last && now - last.at < BURST_MS) {
      this.next(key, fn);
      return;
    }
    if (last) {
      last.at = now;
      last.frame = this.framesRun;
    } else {
      this.ranAtOnce.set(key, { at: now, frame: this.framesRun });
    }
    this.call(fn);
  }

  /** Runs the work due now: the frame callback, or the test host, which paints no frames. */
  run(): void {
    if (this.request !== null) cancelAnimationFrame(this.request);
    this.request = null;
    if (this.ended) return;
    const due: Array<() => void> = [];
    for (const [key, fn] of this.work) {
      // what ran at once is painted by this frame: the rest of its burst waits for the next
      if (this.ranAtOnce.get(key)?.frame === this.framesRun) continue;
      due.push(fn);
      this.work.delete(key);
    }
    this.framesRun++;
    if (this.work.size > 0) this.request = requestAnimationFrame(() => this.run());
    for (const fn of due) this.call(fn);
  }

  end(): void {
    this.ended = true;
    this.work.clear();
    if (this.request !== null) cancelAnimationFrame(this.request);
    this.request = null;
  }

  private call(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      this.onError(error);
    }
  }
}
