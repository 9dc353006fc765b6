import type { Store } from '../../platform/contract';
import { STORE_KEYS } from './constants';

export const setToken = (store: Store, token: string): boolean => store.set(STORE_KEYS.TOKEN, token);

/**
 * The device anchor as a request header, when the device has one: it proves that this device signed in
 * before, which spares it the waits a service sets for unknown clients sharing its address. A secret,
 * kept like the session token and never logged.
 */
export const anchorHeader = (store: Store): Record<string, string> => {
  const anchor = store.get(STORE_KEYS.DEVICE_ANCHOR);
  return anchor ? { 'X-Device-Anchor': anchor } : {};
};

/** Keeps the anchor a sign-in answer carries (`data.device_anchor`); an answer without one changes nothing. */
export const keepAnchor = (store: Store, data: unknown): void => {
  const anchor = typeof data === 'object' && data !== null ? (data as Record<string, unknown>)['device_anchor'] : undefined;
  if (typeof anchor === 'string' && anchor !== '') store.set(STORE_KEYS.DEVICE_ANCHOR, anchor);
};

/** "Bearer " followed by the stored token. */
export const getToken = (store: Store): string => `Bearer ${store.get(STORE_KEYS.TOKEN) ?? ''}`;

/** Ends the session after the given delay; a plain timer, so no window's closing cancels it. */
export const restartLater = (restart: () => void, delayMs: number): void => {
  globalThis.setTimeout(restart, delayMs);
};
