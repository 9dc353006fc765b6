import { Window } from 'happy-dom';

/** Gives a benchmark a DOM under Node: the globals lit and the runtime reach for. */
export const installDom = (): Window => {
  const win = new Window({ url: 'http://bench.test/' });
  const g = globalThis as Record<string, unknown>;
  for (const name of ['window', 'document', 'HTMLElement', 'HTMLInputElement', 'HTMLImageElement', 'Node', 'Event', 'MouseEvent', 'KeyboardEvent', 'MessageEvent', 'MutationObserver', 'customElements', 'DocumentFragment', 'Element', 'Text', 'Comment', 'TreeWalker', 'NodeFilter']) {
    g[name] = (win as unknown as Record<string, unknown>)[name];
  }
  // what the slider's and carousel's gesture library reaches for
  for (const name of ['HTMLSlotElement', 'PointerEvent', 'CustomEvent', 'ResizeObserver']) g[name] ??= (win as unknown as Record<string, unknown>)[name];
  for (const name of ['getComputedStyle', 'requestAnimationFrame', 'cancelAnimationFrame']) {
    const fn = (win as unknown as Record<string, unknown>)[name];
    if (typeof fn === 'function') g[name] ??= fn.bind(win);
  }
  g['navigator'] ??= win.navigator;
  return win;
};
