import { describe, expect, it, vi } from 'vitest';
import { TextStore, type StoreBackend } from './store';
import { localStorageBackend } from './web/localStorageBackend';

describe('the store', () => {
  it('gives back text: truth values read "true"/"false", unwritten keys are absent', () => {
    const store = new TextStore(localStorageBackend(window.localStorage));
    store.set('filter', true);
    store.set('other', false);
    store.set('count', 3);
    expect([store.get('filter'), store.get('other'), store.get('count'), store.get('never')]).toEqual(['true', 'false', '3', null]);
  });

  it('persists through its backend and comes back after a restart', async () => {
    window.localStorage.clear();
    window.localStorage.setItem('unrelated', 'kept');
    const first = new TextStore(localStorageBackend(window.localStorage));
    first.set('token', 'abc');
    first.set('BASE_URL', 'http://x/org');
    first.remove('BASE_URL');
    const again = await TextStore.open(localStorageBackend(window.localStorage));
    expect(again.keys()).toEqual(['token']);
    again.clear();
    expect((await TextStore.open(localStorageBackend(window.localStorage))).keys()).toEqual([]);
    expect(window.localStorage.getItem('unrelated')).toBe('kept');
  });

  it('writes through at once, so nothing is lost if the app stops', () => {
    const writes: Array<[string, string | null]> = [];
    const backend: StoreBackend = { load: async () => ({}), write: (k, v) => void writes.push([k, v]), clear: () => undefined };
    const store = new TextStore(backend);
    store.set('phoneNumber', '138');
    store.remove('phoneNumber');
    expect(writes).toEqual([
      ['phoneNumber', '138'],
      ['phoneNumber', null],
    ]);
  });

  it('reports a write the backend refused, and reads back what was stored before', async () => {
    let refuse = false;
    const backend: StoreBackend = {
      load: async () => ({}),
      write: () => {
        if (refuse) throw new DOMException('full', 'QuotaExceededError');
      },
      clear: () => undefined,
    };
    const store = new TextStore(backend, { filter: 'true' });
    refuse = true;
    expect([store.set('filter', false), store.get('filter'), store.set('fresh', 1), store.get('fresh')]).toEqual([false, 'true', false, null]);
    expect([await store.save('filter', false), store.get('filter')]).toEqual([false, 'true']);
    refuse = false;
    expect([await store.save('filter', false), store.get('filter')]).toEqual([true, 'false']);
  });

  it('undoes a value whose later write failed, unless a newer one has replaced it', async () => {
    const pending: Array<() => void> = [];
    const backend: StoreBackend = {
      load: async () => ({}),
      write: () => new Promise<void>((_, reject) => pending.push(() => reject(new Error('full')))),
      clear: () => undefined,
    };
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = new TextStore(backend, { a: 'old', b: 'old' });
    store.set('a', 'new');
    store.set('b', 'new');
    store.set('b', 'newer');
    for (const fail of pending.splice(0, 2)) fail();
    await Promise.resolve();
    await Promise.resolve();
    expect([store.get('a'), store.get('b')]).toEqual(['old', 'newer']);
    error.mockRestore();
  });
});
