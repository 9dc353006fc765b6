// A read-only date field that opens the phone's own date picker. The picker is an
// `<input type="date">` laid over the field; its `.value` is always YYYY-MM-DD or empty, where
// `valueAsDate` would be midnight UTC and shift the day in other time zones.
import { html, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';
import type { AppWindow } from '../contract';

const DAY = /^\d{4}-\d{2}-\d{2}$/;
/** The years the picker offers. */
export const FIRST_DAY = '2000-01-01';
export const LAST_DAY = '2099-12-31';

/** Where the browser can, a tap anywhere on the field opens the picker (it needs the tap's own dispatch). */
const openPicker = (event: Event): void => {
  const input = event.currentTarget;
  if (!(input instanceof HTMLInputElement) || typeof input.showPicker !== 'function') return;
  try {
    input.showPicker();
  } catch {
    // refused outside a user gesture or in a cross-origin frame: the input opens its picker itself
  }
};

export interface DateFieldOptions {
  /** Shown while the field is empty; also the field's accessible name. */
  placeholder: string;
  /** A small picture at the field's end. */
  picture?: string;
}

export class DateField {
  /** The chosen day as YYYY-MM-DD, or the empty text. */
  value = '';

  constructor(
    private readonly win: AppWindow,
    private readonly options: DateFieldOptions,
  ) {}

  clear(): void {
    this.value = '';
  }

  view(className = ''): TemplateResult {
    const { placeholder, picture } = this.options;
    const empty = this.value === '';
    return html`<label class=${`vm-date-field ${className}`}>
      <span class=${empty ? 'vm-date-text vm-date-empty' : 'vm-date-text'}>${empty ? placeholder : this.value}</span>
      ${picture ? html`<img class="vm-date-picture" src=${picture} alt="" />` : ''}
      <input
        type="date"
        class="vm-date-input"
        aria-label=${placeholder}
        min=${FIRST_DAY}
        max=${LAST_DAY}
        .value=${live(this.value)}
        @click=${openPicker}
        @change=${(event: Event) => this.changed(event)}
      />
    </label>`;
  }

  /**
   * A confirmed day replaces the value; a cancelled picker fires nothing and leaves it. The text is
   * read during the browser's dispatch (the target is gone by the time a task runs), then handed on.
   */
  private changed(event: Event): void {
    const target = event.currentTarget;
    if (!(target instanceof HTMLInputElement)) return;
    const text = target.value;
    this.win.run(() => {
      this.value = DAY.test(text) ? text : '';
    });
  }
}
