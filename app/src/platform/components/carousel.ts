// A row of buttons shown PER_VIEW at a time, moving a whole view per swipe, without wrap-around,
// with page dots under it (not tappable). The dots hide when everything fits in one view.
import { html, type TemplateResult } from 'lit';
import { ref } from 'lit/directives/ref.js';
import type { AppWindow } from '../contract';
import { SwiperMount } from './swiperMount';

export const CAROUSEL_CLASS = 'vm-carousel';
export const PER_VIEW = 4;
export const GAP_PX = 15;

export class Carousel {
  /** Index of the view on show. */
  page = 0;
  private readonly mount: SwiperMount;

  constructor(win: AppWindow) {
    this.mount = new SwiperMount(
      win,
      { slidesPerView: PER_VIEW, slidesPerGroup: PER_VIEW, spaceBetween: GAP_PX, nested: true, loop: false, resistanceRatio: 0 },
      (index) => win.run(() => void (this.page = Math.floor(index / PER_VIEW))),
    );
  }

  static pages(count: number): number {
    return Math.ceil(count / PER_VIEW);
  }

  view(items: readonly TemplateResult[]): TemplateResult {
    const pages = Carousel.pages(items.length);
    // pad the last view: a clamped last group would otherwise start mid-view
    const padding = pages * PER_VIEW - items.length;
    this.mount.noteSlides(pages * PER_VIEW);
    return html`<div class=${CAROUSEL_CLASS}>
      <div class="swiper" ${ref(this.mount.attach)}>
        <div class="swiper-wrapper">
          ${items.map((item) => html`<div class="swiper-slide">${item}</div>`)}
          ${Array.from({ length: padding }, () => html`<div class="swiper-slide vm-carousel-pad" aria-hidden="true"></div>`)}
        </div>
      </div>
      <div class="vm-carousel-dots" aria-hidden="true" ?hidden=${items.length <= PER_VIEW}>
        ${Array.from({ length: pages }, (_, index) => html`<span class=${index === this.page ? 'vm-dot vm-dot-active' : 'vm-dot'}></span>`)}
      </div>
    </div>`;
  }
}
