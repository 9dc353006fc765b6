import type { StoreBackend } from '../store';

const PREFIX = 'velmora:';

export const localStorageBackend = (storage: Storage = window.localStorage): StoreBackend => ({
  load() {
    const values: Record<string, string> = {};
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(PREFIX)) values[key.slice(PREFIX.length)] = storage.getItem(key) ?? '';
    }
    return Promise.resolve(values);
  },
  write(key, value) {
    if (value === null) storage.removeItem(PREFIX + key);
    else storage.setItem(PREFIX + key, value);
  },
  clear() {
    for (let i = storage.length - 1; i >= 0; i--) {
      const key = storage.key(i);
      if (key?.startsWith(PREFIX)) storage.removeItem(key);
    }
  },
});
