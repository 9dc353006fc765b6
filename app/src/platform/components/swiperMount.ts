// Keeps one Swiper on the element a lit template renders, and brings it up to date when the
// number of slides changes. Swiper only adds gestures and movement: which slide is active stays
// in the component's own state, so behaviour is testable without layout.
import Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import type { AppWindow } from '../contract';

export class SwiperMount {
  private swiper: Swiper | null = null;
  private element: Element | null = null;
  private slides = -1;

  constructor(
    win: AppWindow,
    private readonly options: SwiperOptions,
    private readonly onSlide: (index: number) => void,
  ) {
    win.onClose(() => this.destroy());
  }

  /** For a `ref` directive on the swiper container. */
  readonly attach = (element: Element | undefined): void => {
    if (element === this.element) return;
    this.destroy();
    if (!(element instanceof HTMLElement)) return;
    this.element = element;
    // pictures are local: no lazy preloader runs over a slide on every picture's load
    this.swiper = new Swiper(element, { lazyPreload: false, ...this.options });
    this.swiper.on('slideChange', (swiper) => this.onSlide(swiper.activeIndex));
  };

  /** Call from the view with the number of slides it renders. */
  noteSlides(count: number): void {
    if (count === this.slides) return;
    this.slides = count;
    queueMicrotask(() => this.swiper?.update());
  }

  slideTo(index: number): void {
    if (this.swiper && this.swiper.activeIndex !== index) this.swiper.slideTo(index);
  }

  private destroy(): void {
    this.swiper?.destroy(true, false);
    this.swiper = null;
    this.element = null;
  }
}
