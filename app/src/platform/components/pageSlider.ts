// Pages that change by a sideways swipe or by a tap on their tab, under a strip of tabs whose
// underline follows the page. A carousel inside a page moves alone: drags that start on it never
// turn the page.
import { html, type TemplateResult } from 'lit';
import { ref } from 'lit/directives/ref.js';
import type { AppWindow } from '../contract';
import { SwiperMount } from './swiperMount';
import { CAROUSEL_CLASS } from './carousel';

export class PageSlider {
  active = 0;
  private readonly mount: SwiperMount;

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
  }

  view(tabs: readonly string[], pages: readonly TemplateResult[]): TemplateResult {
    this.mount.noteSlides(pages.length);
    return html`<div class="vm-page-slider">
      <div class="vm-tabs" role="tablist">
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
