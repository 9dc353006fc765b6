// A pull-to-refresh list with load-more. Pulling down at the top refreshes; pulling up at the end,
// or scrolling to the end, loads more. Both wait LOAD_DELAY_MS first, as the phone lists do, and
// run their loader as a task. The pull distance is drawn straight onto the indicator so a drag
// does not re-render the screen; only the release does.
import { html, nothing, type TemplateResult } from 'lit';
import { ref } from 'lit/directives/ref.js';
import type { AppWindow } from '../contract';

export const LOAD_DELAY_MS = 800;
/** How far a drag must go before its release refreshes or loads. */
export const PULL_THRESHOLD_PX = 60;
/** Scrolling this close to the end loads more. */
const END_REACH_PX = 40;
const MAX_PULL_PX = 90;

/** What a loader reports: whether the list has ended, or null when the answer never came (keep as it was). */
export type LoadResult = { ended: boolean } | null;
export type Loader = () => LoadResult | Promise<LoadResult>;

export interface RefreshListOptions {
  loadMore: Loader;
  refresh: Loader;
  delayMs?: number;
  endText?: string;
  /** Bounce at the ends; a list without bounce keeps its overscroll inside. */
  bounce?: boolean;
  scrollbar?: boolean;
  /** A list of fixed content: it shows its end text from the start and neither pulls nor loads. */
  fixed?: boolean;
  /**
   * The loaders' answers come as tasks of their own (asynchronous requests): the list does not
   * hold the window's thread while one is awaited, so taps and the back key are answered meanwhile.
   */
  background?: boolean;
}

export type ListPhase = 'idle' | 'refreshing' | 'loading';

export class RefreshList {
  phase: ListPhase = 'idle';
  ended = false;
  private drag: { startY: number; atTop: boolean; atEnd: boolean; dy: number } | null = null;
  private pullElement: Element | undefined;
  /** The load now waiting or under way; a reset gives it up. */
  private pending: { timer: number } | null = null;

  constructor(
    private readonly win: AppWindow,
    private readonly options: RefreshListOptions,
  ) {
    this.ended = options.fixed === true;
  }

  /** Loads the next page, unless the list has ended or is busy. */
  loadMore(): void {
    if (this.phase !== 'idle' || this.ended) return;
    this.phase = 'loading';
    this.after(this.options.loadMore);
  }

  /** Starts again from the first page; also after the list has ended. */
  refresh(): void {
    if (this.phase !== 'idle' || this.options.fixed === true) return;
    this.phase = 'refreshing';
    this.after(this.options.refresh);
  }

  /**
   * Back to idle and ready for more, whatever the list was doing: a load still waiting is dropped,
   * and one already under way no longer changes the list's state when it ends.
   */
  reset(): void {
    if (this.pending) this.win.clearTimer(this.pending.timer);
    this.pending = null;
    this.phase = 'idle';
    this.ended = false;
    this.showPull(0);
  }

  view(content: TemplateResult | readonly TemplateResult[], className = ''): TemplateResult {
    const classes = ['vm-refresh-list', this.options.bounce === false ? 'vm-no-bounce' : '', this.options.scrollbar ? '' : 'vm-no-scrollbar', className];
    // Gesture listeners, not window handlers: they read `currentTarget`, which exists only while the
    // browser dispatches, and a drag must not render the screen on every move. They hand the
    // window a task only when a load starts. A finger is followed by its touch events alone: the
    // browser cancels the pointer as soon as it takes over the pan, while the touches go on.
    return html`<div
      class=${classes.filter(Boolean).join(' ')}
      @touchstart=${(e: TouchEvent) => this.press(e.currentTarget, e.touches[0]?.clientY)}
      @touchmove=${(e: TouchEvent) => this.move(e.touches[0]?.clientY)}
      @touchend=${() => this.release()}
      @touchcancel=${() => this.cancel()}
      @pointerdown=${(e: PointerEvent) => e.pointerType !== 'touch' && this.press(e.currentTarget, e.clientY)}
      @pointermove=${(e: PointerEvent) => e.pointerType !== 'touch' && this.move(e.clientY)}
      @pointerup=${(e: PointerEvent) => e.pointerType !== 'touch' && this.release()}
      @pointercancel=${(e: PointerEvent) => e.pointerType !== 'touch' && this.cancel()}
      @scroll=${(e: Event) => this.scrolled(e.currentTarget)}
    >
      <div
        class=${this.phase === 'refreshing' ? 'vm-refresh-pull vm-refreshing' : 'vm-refresh-pull'}
        aria-live="polite"
        ${ref((el) => (this.pullElement = el))}
      >
        ${this.phase === 'refreshing' ? '正在刷新...' : nothing}
      </div>
      ${content}
      <div class="vm-refresh-foot" aria-live="polite">
        ${this.phase === 'loading' ? '正在加载...' : this.ended ? (this.options.endText ?? '没有更多数据了...') : nothing}
      </div>
    </div>`;
  }

  private after(loader: Loader): void {
    const pending = { timer: 0 };
    const finish = (result: LoadResult) => {
      if (this.pending !== pending) return;
      this.pending = null;
      if (result) this.ended = result.ended;
      this.phase = 'idle';
      this.showPull(0);
    };
    pending.timer = this.win.setTimeout(async () => {
      if (this.options.background === true) {
        void Promise.resolve(loader()).then((result) => this.win.run(() => finish(result)));
        return;
      }
      finish(await loader());
    }, this.options.delayMs ?? LOAD_DELAY_MS);
    this.pending = pending;
  }

  private press(target: EventTarget | null, y: number | undefined): void {
    if (!(target instanceof HTMLElement) || y === undefined) return;
    const atTop = target.scrollTop <= 0;
    const atEnd = target.scrollTop + target.clientHeight >= target.scrollHeight - 1;
    this.drag = { startY: y, atTop, atEnd, dy: 0 };
  }

  private move(y: number | undefined): void {
    if (!this.drag || y === undefined) return;
    this.drag.dy = y - this.drag.startY;
    if (this.drag.atTop && this.drag.dy > 0 && this.phase === 'idle' && this.options.fixed !== true) this.showPull(Math.min(this.drag.dy / 2, MAX_PULL_PX));
  }

  private release(): void {
    const drag = this.drag;
    this.drag = null;
    if (!drag || this.options.fixed === true) return;
    if (drag.atTop && drag.dy >= PULL_THRESHOLD_PX) this.win.run(() => this.refresh());
    else if (drag.atEnd && drag.dy <= -PULL_THRESHOLD_PX) this.win.run(() => this.loadMore());
    else if (this.phase === 'idle') this.showPull(0);
  }

  private cancel(): void {
    this.drag = null;
    if (this.phase === 'idle') this.showPull(0);
  }

  private scrolled(target: EventTarget | null): void {
    // a list that has ended or is busy takes no task: scrolling at its end would render for nothing
    if (!(target instanceof HTMLElement) || this.drag || this.phase !== 'idle' || this.ended) return;
    if (target.scrollTop + target.clientHeight >= target.scrollHeight - END_REACH_PX) this.win.run(() => this.loadMore());
  }

  private showPull(px: number): void {
    if (this.pullElement instanceof HTMLElement) this.pullElement.style.height = px > 0 ? `${px}px` : '';
  }
}
