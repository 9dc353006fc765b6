// The phone's store: plain preferences, with the secrets (session token, device anchor) in the Keychain / Keystore.
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { StoreBackend } from '../store';

/** Keys kept in the phone's secure storage rather than in plain preferences. */
const SECURE_KEYS = new Set(['token', 'deviceAnchor']);

export const nativeStoreBackend = (): StoreBackend => ({
  async load() {
    const values: Record<string, string> = {};
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      if (SECURE_KEYS.has(key)) continue;
      const { value } = await Preferences.get({ key });
      if (value !== null) values[key] = value;
    }
    for (const key of SECURE_KEYS) {
      const value = await SecureStorage.get(key).catch(() => null);
      if (typeof value === 'string') values[key] = value;
    }
    return values;
  },
  // the promise reaches the store, which reports a write that failed instead of taking it as kept
  async write(key, value) {
    if (SECURE_KEYS.has(key)) {
      await (value === null ? SecureStorage.remove(key) : SecureStorage.set(key, value));
      return;
    }
    await (value === null ? Preferences.remove({ key }) : Preferences.set({ key, value }));
  },
  clear() {
    void Preferences.clear();
    for (const key of SECURE_KEYS) void SecureStorage.remove(key).catch(() => undefined);
  },
});
