/** Everything a window started, so that closing it ends all of it at once. */
export class OwnedResources {
  private readonly timers = new Set<ReturnType<typeof globalThis.setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof globalThis.setInterval>>();
  private readonly cleanups = new Set<() => void>();
  private nextId = 1;
  private readonly handles = new Map<number, { kind: 'timeout' | 'interval'; raw: ReturnType<typeof globalThis.setTimeout> }>();

  setTimeout(fn: () => void, ms: number): number {
    const id = this.nextId++;
    const raw = globalThis.setTimeout(() => {
      this.timers.delete(raw);
      this.handles.delete(id);
      fn();
    }, ms);
    this.timers.add(raw);
    this.handles.set(id, { kind: 'timeout', raw });
    return id;
  }

  setInterval(fn: () => void, ms: number): number {
    const id = this.nextId++;
    const raw = globalThis.setInterval(fn, ms);
    this.intervals.add(raw);
    this.handles.set(id, { kind: 'interval', raw });
    return id;
  }

  clearTimer(id: number | null | undefined): void {
    if (id == null) return;
    const handle = this.handles.get(id);
    if (!handle) return;
    this.handles.delete(id);
    if (handle.kind === 'timeout') {
      globalThis.clearTimeout(handle.raw);
      this.timers.delete(handle.raw);
    } else {
      globalThis.clearInterval(handle.raw);
      this.intervals.delete(handle.raw);
    }
  }

  /** Gives the way to drop the cleanup, for a resource freed before its window closes. */
  add(cleanup: () => void): () => void {
    this.cleanups.add(cleanup);
    return () => void this.cleanups.delete(cleanup);
  }

  endAll(): void {
    for (const raw of this.timers) globalThis.clearTimeout(raw);
    for (const raw of this.intervals) globalThis.clearInterval(raw);
    this.timers.clear();
    this.intervals.clear();
    this.handles.clear();
    const cleanups = [...this.cleanups];
    this.cleanups.clear();
    for (const cleanup of cleanups) {
      try {
        cleanup();
      } catch {
        // a cleanup that fails must not keep the others from running
      }
    }
  }
}
