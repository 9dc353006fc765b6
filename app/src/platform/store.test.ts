import { describe, expect, it } from 'vitest';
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
});
