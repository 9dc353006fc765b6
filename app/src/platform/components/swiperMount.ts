// Keeps one Swiper on the element a lit template renders, and brings it up to date when the
// number of slides changes. Swiper only adds gestures and movement: which slide is active stays
// in the component's own state, so behaviour is testable without layout. Its code is fetched once
// the frame that first shows the element is painted (or at once, when a slide is asked for
// before): until then the first slide stands in place, drawn by the stylesheet alone.
import type SwiperClass from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import type { AppWindow } from '../contract';

interface SwiperModule {
  default: typeof SwiperClass;
}

export class SwiperMount {
  private swiper: SwiperClass | null = null;
  private element: HTMLElement | null = null;
  private slides = -1;
  /** The slide to start on when Swiper comes after the view has moved. */
  private wanted = 0;
  private loading = false;
  private dropCloseHook: (() => void) | null = null;

  constructor(
    private readonly win: AppWindow,
    private readonly options: SwiperOptions,
    private readonly onSlide: (index: number) => void,
    private readonly load: () => Promise<SwiperModule> = () => import('swiper'),
  ) {}

  /** For a `ref` directive on the swiper container. */
  readonly attach = (element: Element | undefined): void => {
    if (element === this.element) return;
    this.destroy();
    if (!(element instanceof HTMLElement)) return;
    this.element = element;
    // after the paint: a window whose first frame waits on no slider code
    this.win.nextFrame(this, () => {
      this.win.setTimeout(() => {
        this.win.skipRender();
        this.bringUp();
      }, 0);
    });
  };

  /** Call from the view with the number of slides it renders. */
  noteSlides(count: number): void {
    if (count === this.slides) return;
    this.slides = count;
    queueMicrotask(() => this.swiper?.update());
  }

  slideTo(index: number): void {
    this.wanted = index;
    if (!this.swiper) this.bringUp();
    else if (this.swiper.activeIndex !== index) this.swiper.slideTo(index);
  }

  private bringUp(): void {
    if (this.swiper || this.loading || !this.element) return;
    this.loading = true;
    this.load().then(
      ({ default: Swiper }) => {
        this.loading = false;
        const element = this.element;
        if (this.win.closed || !element || this.swiper) return;
        // pictures are local: no lazy preloader runs over a slide on every picture's load
        const swiper = new Swiper(element, { lazyPreload: false, ...this.options, initialSlide: this.wanted });
        this.swiper = swiper;
        swiper.on('slideChange', (s) => this.onSlide(s.activeIndex));
        // held only while a swiper lives: a list that rebuilds its carousels leaves no hooks behind
        this.dropCloseHook = this.win.onClose(() => this.destroy());
      },
      () => {
        // without its code the first slide stays, and a later ask tries again
        this.loading = false;
      },
    );
  }

  private destroy(): void {
    this.dropCloseHook?.();
    this.dropCloseHook = null;
    this.swiper?.destroy(true, false);
    this.swiper = null;
    this.element = null;
  }
}
