// A load that failed, shown where its content would have been: a word of what failed, a
// "重新加载" button, and a finger pull-down that does the same, so that no screen is left dead after
// one failed request.
import { html, type TemplateResult } from 'lit';
import type { AppWindow } from '../contract';
import { PULL_THRESHOLD_PX } from './refreshList';

export const RETRY_LABEL = '重新加载';

export interface LoadFailedOptions {
  /** Fill the space the content would take, so that a pull anywhere there reaches the part. */
  fill?: boolean;
  /** Inside a refresh list, whose own pull-down already loads again: the part does not pull too. */
  inList?: boolean;
  /** One line inside something tappable (a card): the word and the button side by side. */
  inline?: boolean;
}

export class LoadFailed {
  private startY: number | null = null;

  constructor(private readonly win: AppWindow) {}

  /** `what` says what could not be loaded ("设备列表加载失败"); `retry` runs as a task. */
  view(what: string, retry: () => void | Promise<void>, options: LoadFailedOptions = {}): TemplateResult {
    const run = this.win.handler(() => retry());
    const pull = options.inList !== true;
    const look = options.fill ? ' vm-load-failed-fill' : options.inline ? ' vm-load-failed-inline' : '';
    return html`<div
      class=${`vm-load-failed${look}`}
      role="status"
      @touchstart=${(e: TouchEvent) => pull && this.press(e.touches[0]?.clientY)}
      @touchend=${(e: TouchEvent) => pull && this.release(e.changedTouches[0]?.clientY, () => run(e))}
      @touchcancel=${() => (this.startY = null)}
    >
      <span class="vm-load-failed-text">${what}</span>
      <button
        type="button"
        class="vm-load-failed-retry"
        @click=${(e: Event) => {
          // the retry is the tap's whole meaning: it never also opens what holds the part
          e.stopPropagation();
          run(e);
        }}
      >${RETRY_LABEL}</button>
    </div>`;
  }

  private press(y: number | undefined): void {
    this.startY = y ?? null;
  }

  private release(y: number | undefined, run: () => void): void {
    const start = this.startY;
    this.startY = null;
    if (start !== null && y !== undefined && y - start >= PULL_THRESHOLD_PX) run();
  }
}
