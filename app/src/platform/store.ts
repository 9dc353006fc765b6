import type { Store } from './contract';

/** Where the store's values live between runs. */
export interface StoreBackend {
  load(): Promise<Record<string, string>>;
  /** Throws, or rejects, when the value could not be kept (a full storage). */
  write(key: string, value: string | null): void | Promise<void>;
  clear(): void;
}

/** Text values, read synchronously from memory and written through to the backend. */
export class TextStore implements Store {
  private readonly values = new Map<string, string>();

  constructor(
    private readonly backend: StoreBackend,
    initial: Record<string, string> = {},
  ) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  static async open(backend: StoreBackend): Promise<TextStore> {
    return new TextStore(backend, await backend.load());
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  /**
   * Keeps the value and writes it through; false when the write failed at once, and the value
   * read back is then the one stored before. A write that fails later is logged and undone.
   */
  set(key: string, value: string | number | boolean): boolean {
    const text = String(value);
    const before = this.values.get(key);
    try {
      const written = this.backend.write(key, text);
      this.values.set(key, text);
      if (written) void written.catch(() => this.undo(key, text, before));
      return true;
    } catch {
      return false;
    }
  }

  /** Writes and waits for the backend; only a write that succeeded changes what `get` reads. */
  async save(key: string, value: string | number | boolean): Promise<boolean> {
    const text = String(value);
    try {
      await this.backend.write(key, text);
    } catch {
      return false;
    }
    this.values.set(key, text);
    return true;
  }

  private undo(key: string, written: string, before: string | undefined): void {
    console.error(`the store could not keep ${key}`);
    if (this.values.get(key) !== written) return;
    if (before === undefined) this.values.delete(key);
    else this.values.set(key, before);
  }

  remove(key: string): void {
    this.values.delete(key);
    try {
      void Promise.resolve(this.backend.write(key, null)).catch(() => console.error(`the store could not remove ${key}`));
    } catch {
      console.error(`the store could not remove ${key}`);
    }
  }

  clear(): void {
    this.values.clear();
    this.backend.clear();
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}

/** Keeps values in memory only (tests, or a host without storage). */
export const memoryBackend = (): StoreBackend => ({
  load: () => Promise.resolve({}),
  write: () => undefined,
  clear: () => undefined,
});
