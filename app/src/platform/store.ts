import type { Store } from './contract';

/** Where the store's values live between runs. */
export interface StoreBackend {
  load(): Promise<Record<string, string>>;
  write(key: string, value: string | null): void;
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

  set(key: string, value: string | number | boolean): void {
    const text = String(value);
    this.values.set(key, text);
    this.backend.write(key, text);
  }

  remove(key: string): void {
    this.values.delete(key);
    this.backend.write(key, null);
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
