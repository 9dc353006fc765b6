import type { Store } from '../../platform/contract';
import { STORE_KEYS } from './constants';

export const setToken = (store: Store, token: string): boolean => store.set(STORE_KEYS.TOKEN, token);

/** "Bearer " followed by the stored token. */
export const getToken = (store: Store): string => `Bearer ${store.get(STORE_KEYS.TOKEN) ?? ''}`;

/** Ends the session after the given delay; a plain timer, so no window's closing cancels it. */
export const restartLater = (restart: () => void, delayMs: number): void => {
  globalThis.setTimeout(restart, delayMs);
};
