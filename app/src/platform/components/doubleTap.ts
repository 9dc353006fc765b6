// Double-tap recognition and a short scroll back to the top, for a title bar over a long list.
import type { AppWindow } from '../contract';

/** Two taps this close together are one double tap. */
export const DOUBLE_TAP_MS = 300;

/** A window handler that calls `fn` on the second of two taps within DOUBLE_TAP_MS. */
export const doubleTap = (win: AppWindow, fn: () => void): ((event: Event) => void) => {
  let last: number | null = null;
  return win.handler(() => {
    const now = Date.now();
    if (last !== null && now - last <= DOUBLE_TAP_MS) {
      last = null;
      fn();
      return;
    }
    last = now;
  });
};

/** Scrolls an element back to its top over `ms`; a visual effect only, so it runs outside the window's thread. */
export const scrollToTop = (el: HTMLElement, ms: number): void => {
  const from = el.scrollTop;
  if (from <= 0) return;
  const frame = globalThis.requestAnimationFrame as typeof requestAnimationFrame | undefined;
  if (!frame || ms <= 0) {
    el.scrollTop = 0;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = Math.round(from * (1 - t) * (1 - t));
    if (t < 1 && el.isConnected) frame(step);
  };
  frame(step);
};
