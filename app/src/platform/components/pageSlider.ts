// Pages that change by a sideways swipe or by a tap on their tab, under a strip of tabs whose
// underline follows the page. A carousel inside a page moves alone: drags that start on it never
// turn the page. The strip scrolls the active tab into view, and fades the edge beyond which
// more tabs lie; both are drawn straight onto the strip, so scrolling it renders nothing.
import { html, type TemplateResult } from 'lit';
import { ref } from 'lit/directives/ref.js';
import type { AppWindow } from '../contract';
import { SwiperMount } from './swiperMount';
import { CAROUSEL_CLASS } from './carousel';

/** Classes of the strip while tabs lie beyond its start or its end. */
export const MORE_BEFORE_CLASS = 'vm-tabs-more-before';
export const MORE_AFTER_CLASS = 'vm-tabs-more-after';

export class PageSlider {
  active = 0;
  private readonly mount: SwiperMount;
  private strip: HTMLElement | null = null;

  /** `onChange` runs as a task whenever another page comes into view. */
  constructor(
    private readonly win: AppWindow,
    private readonly onChange: (index: number) => void,
  ) {
    this.mount = new SwiperMount(win, { noSwipingSelector: `.${CAROUSEL_CLASS}`, resistanceRatio: 0 }, (index) =>
      this.win.run(() => this.select(index)),
    );
  }

  select(index: number): void {
    if (index === this.active) return;
    this.active = index;
    this.mount.slideTo(index);
    this.onChange(index);
    // after the render that moves the underline
    requestAnimationFrame(() => this.revealActive());
  }

  private readonly attachStrip = (element: Element | undefined): void => {
    this.strip = element instanceof HTMLElement ? element : null;
    requestAnimationFrame(() => this.markMore());
  };

  /** Scrolls the strip so that the active tab stands in its middle, or as near as the ends allow. */
  private revealActive(): void {
    const strip = this.strip;
    const tab = strip?.children[this.active];
    if (!strip || !(tab instanceof HTMLElement)) return;
    const left = tab.offsetLeft - (strip.clientWidth - tab.offsetWidth) / 2;
    const max = strip.scrollWidth - strip.clientWidth;
    strip.scrollTo({ left: Math.max(0, Math.min(max, left)), behavior: 'smooth' });
    this.markMore();
  }

  private markMore(): void {
    const strip = this.strip;
    if (!strip) return;
    strip.classList.toggle(MORE_BEFORE_CLASS, strip.scrollLeft > 1);
    strip.classList.toggle(MORE_AFTER_CLASS, strip.scrollLeft + strip.clientWidth < strip.scrollWidth - 1);
  }

  view(tabs: readonly string[], pages: readonly TemplateResult[]): TemplateResult {
    this.mount.noteSlides(pages.length);
    return html`<div class="vm-page-slider">
      <div class="vm-tabs" role="tablist" ${ref(this.attachStrip)} @scroll=${() => this.markMore()}>
        ${tabs.map(
          (title, index) =>
            html`<button
              type="button"
              role="tab"
              class=${index === this.active ? 'vm-tab vm-tab-active' : 'vm-tab'}
              aria-selected=${index === this.active ? 'true' : 'false'}
              @click=${this.win.handler(() => this.select(index))}
            >
              ${title}
            </button>`,
        )}
      </div>
      <div class="swiper vm-pages" ${ref(this.mount.attach)}>
        <div class="swiper-wrapper">
          ${pages.map(
            (page, index) =>
              html`<div class="swiper-slide vm-page" role="tabpanel" aria-label=${tabs[index] ?? ''} ?inert=${index !== this.active}>
                ${page}
              </div>`,
          )}
        </div>
      </div>
    </div>`;
  }
}
