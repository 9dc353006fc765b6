// Lazy list pictures: each shows the placeholder until it comes into view, then its own picture.
// The swap is made on the element itself, so a picture coming into view renders nothing else.
import { html, type TemplateResult } from 'lit';
import { ref } from 'lit/directives/ref.js';
import type { AppWindow } from '../contract';

export const PLACEHOLDER_PICTURE = 'images/60x60.gif';
/** Pictures this close below the view start loading, so that a scroll shows them ready. */
const AHEAD_PX = 100;

export class LazyPictures {
  private readonly observer: IntersectionObserver | null;
  /** One callback for every picture, so that a re-render does not hand lit a new one to call. */
  private readonly watchRef = (el: Element | undefined): void => this.watch(el);

  constructor(win: AppWindow) {
    const Observer = globalThis.IntersectionObserver as typeof IntersectionObserver | undefined;
    this.observer = Observer
      ? new Observer((entries) => entries.forEach((entry) => entry.isIntersecting && this.load(entry.target)), { rootMargin: `${AHEAD_PX}px 0px` })
      : null;
    win.onClose(() => this.observer?.disconnect());
  }

  /** A picture that loads when it comes into view; `src` stays the placeholder until then. */
  picture(src: string, className = ''): TemplateResult {
    return html`<img class=${className} src=${PLACEHOLDER_PICTURE} data-src=${src} alt="" ${ref(this.watchRef)} />`;
  }

  private watch(el: Element | undefined): void {
    if (!(el instanceof HTMLImageElement) || el.dataset['loaded'] === el.dataset['src']) return;
    if (this.observer) this.observer.observe(el);
    else this.load(el);
  }

  private load(el: Element): void {
    if (!(el instanceof HTMLImageElement)) return;
    const src = el.dataset['src'];
    if (src === undefined) return;
    el.src = src;
    el.dataset['loaded'] = src;
    this.observer?.unobserve(el);
  }
}
