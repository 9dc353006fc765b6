import { beforeEach, describe, expect, it, vi } from 'vitest';

const prefs = new Map<string, string>();
const secure = new Map<string, string>();

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...prefs.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void prefs.delete(key),
    clear: async () => prefs.clear(),
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    get: async (key: string) => secure.get(key) ?? null,
    set: async (key: string, value: string) => void secure.set(key, value),
    remove: async (key: string) => secure.delete(key),
  },
}));

const { nativeStoreBackend } = await import('./nativeStore');
const { TextStore } = await import('../store');

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the phone store', () => {
  beforeEach(() => {
    prefs.clear();
    secure.clear();
  });

  it('keeps the token and the device anchor in secure storage only, and the other keys in preferences', async () => {
    const store = await TextStore.open(nativeStoreBackend());
    store.set('token', 'secret-token');
    store.set('deviceAnchor', 'secret-anchor');
    store.set('BASE_URL', 'https://org.example/org');
    await flush();
    expect([...prefs.entries()]).toEqual([['BASE_URL', 'https://org.example/org']]);
    expect([secure.get('token'), secure.get('deviceAnchor')]).toEqual(['secret-token', 'secret-anchor']);
  });

  it('reads both back at the next start, and clearing empties both', async () => {
    prefs.set('phoneNumber', '13800000001');
    secure.set('token', 't');
    const store = await TextStore.open(nativeStoreBackend());
    expect([store.get('phoneNumber'), store.get('token')]).toEqual(['13800000001', 't']);
    store.clear();
    await flush();
    expect([prefs.size, secure.size]).toEqual([0, 0]);
  });
});
