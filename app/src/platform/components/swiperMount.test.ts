import { html } from 'lit';
import { ref } from 'lit/directives/ref.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppWindow } from '../contract';
import { startScreen } from '../../testing/screenHost';
import { SwiperMount } from './swiperMount';

/** Stands in for the slider library: records what it was built with and what it was asked. */
class FakeSwiper {
  static built: FakeSwiper[] = [];
  activeIndex: number;
  slidTo: number[] = [];
  destroyed = false;
  constructor(
    readonly element: HTMLElement,
    readonly options: { initialSlide?: number },
  ) {
    this.activeIndex = options.initialSlide ?? 0;
    FakeSwiper.built.push(this);
  }
  on(): void {}
  update(): void {}
  slideTo(index: number): void {
    this.slidTo.push(index);
    this.activeIndex = index;
  }
  destroy(): void {
    this.destroyed = true;
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeSwiper.built = [];
});
afterEach(() => vi.useRealTimers());

const mount = async () => {
  const loads: number[] = [];
  let mounted: SwiperMount | undefined;
  let win: AppWindow | undefined;
  const host = await startScreen('test/slider', {
    pages: {
      'test/slider': () =>
        Promise.resolve({
          start: (w: AppWindow) => {
            win = w;
            const m = new SwiperMount(w, {}, () => undefined, () => {
              loads.push(Date.now());
              return Promise.resolve({ default: FakeSwiper as never });
            });
            mounted = m;
            w.setView(() => html`<div class="swiper" ${ref(m.attach)}><div class="swiper-wrapper"></div></div>`);
          },
        }),
    },
  });
  if (!mounted || !win) throw new Error('not mounted');
  return { host, mount: mounted, win, loads };
};

describe('the slider code', () => {
  it('is fetched only after the first frame with the slider is painted, once', async () => {
    const { host, loads } = await mount();
    expect(FakeSwiper.built).toHaveLength(0);
    await host.advance(50);
    expect(loads).toHaveLength(1);
    expect(FakeSwiper.built.map((s) => s.element.className)).toEqual(['swiper']);
  });

  it('is fetched at once when a slide is asked for before, and starts on that slide', async () => {
    const { host, mount: m } = await mount();
    m.slideTo(2);
    await host.settle();
    expect(FakeSwiper.built.map((s) => s.activeIndex)).toEqual([2]);
    await host.advance(50);
    expect(FakeSwiper.built).toHaveLength(1);
    m.slideTo(1);
    expect(FakeSwiper.built[0]?.slidTo).toEqual([1]);
  });

  it('builds nothing in a window that closed while the code was on its way', async () => {
    const { host, win } = await mount();
    win.close();
    await host.advance(50);
    expect(FakeSwiper.built).toHaveLength(0);
  });
});
