import { html, nothing, render } from 'lit';
import type { DialogHost, DialogRecord, ToastOptions } from './contract';
import { appendBounded } from './appendBounded';
import { focusNewestDialog, focusToReturn } from './overlay';

export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;

interface SystemDialog {
  text: string;
  title: string;
  buttons: string[];
  chooses: Array<(index: number) => void>;
  alert: boolean;
}

/**
 * Toasts and system dialogs drawn in the page, above every window. The phone's
 * bindings replace the system dialogs with the native ones.
 */
export class PageDialogs implements DialogHost {
  readonly journal: DialogRecord[] = [];
  /** One toast at a time: a new one replaces the one showing, as the phone's own toasts do. */
  private toastShowing: { text: string; timer: ReturnType<typeof setTimeout> } | null = null;
  private readonly systemDialogs: SystemDialog[] = [];

  private returnFocus: () => void = () => undefined;

  /** `onModal` hears when the first system dialog opens and the last closes: the windows beneath go inert meanwhile. */
  constructor(
    private readonly layer: HTMLElement,
    private readonly onModal: (open: boolean) => void = () => undefined,
  ) {}

  note(record: DialogRecord): void {
    appendBounded(this.journal, record);
  }

  toast(windowId: string, text: string, options: ToastOptions = {}): void {
    this.note({ kind: 'toast', windowId, text, buttons: [], ...(options.long ? { long: true } : {}) });
    if (this.toastShowing) clearTimeout(this.toastShowing.timer);
    const timer = setTimeout(
      () => {
        this.toastShowing = null;
        this.update();
      },
      options.long ? TOAST_LONG_MS : TOAST_SHORT_MS,
    );
    this.toastShowing = { text, timer };
    this.update();
  }

  systemAlert(windowId: string, text: string, title: string, button: string): Promise<void> {
    return new Promise((resolve) => {
      // the same alert already showing answers this caller too, instead of stacking another
      const same = this.systemDialogs.find((d) => d.alert && d.text === text && d.title === title && d.buttons[0] === button);
      if (same) return void same.chooses.push(() => resolve());
      this.note({ kind: 'systemAlert', windowId, text, title, buttons: [button] });
      this.openSystem({ text, title, buttons: [button], chooses: [() => resolve()], alert: true });
    });
  }

  systemConfirm(windowId: string, text: string, title: string, buttons: string[]): Promise<number> {
    this.note({ kind: 'systemConfirm', windowId, text, title, buttons });
    return new Promise((resolve) => this.openSystem({ text, title, buttons, chooses: [resolve], alert: false }));
  }

  private openSystem(dialog: SystemDialog): void {
    if (this.systemDialogs.length === 0) {
      this.returnFocus = focusToReturn();
      this.onModal(true);
    }
    this.systemDialogs.push(dialog);
    this.update();
    focusNewestDialog(this.layer);
  }

  private choose(dialog: SystemDialog, index: number): void {
    const at = this.systemDialogs.indexOf(dialog);
    if (at < 0) return;
    this.systemDialogs.splice(at, 1);
    this.update();
    if (this.systemDialogs.length === 0) {
      this.onModal(false);
      this.returnFocus();
    } else focusNewestDialog(this.layer);
    for (const choose of dialog.chooses) choose(index);
  }

  private update(): void {
    render(
      html`
        <div class="vm-toasts" role="status" aria-live="polite">
          ${this.toastShowing ? html`<div class="vm-toast">${this.toastShowing.text}</div>` : nothing}
        </div>
        ${this.systemDialogs.map(
          (dialog, at) => html`<div
            class=${at === this.systemDialogs.length - 1 ? 'vm-dialog-backdrop vm-system' : 'vm-dialog-backdrop vm-system vm-undimmed'}
            ?inert=${at !== this.systemDialogs.length - 1}
          >
            <div
              class="vm-dialog vm-system-dialog"
              role="alertdialog"
              aria-modal="true"
              aria-labelledby=${dialog.title ? `vm-system-title-${at}` : nothing}
              aria-label=${dialog.title ? nothing : dialog.text}
            >
              ${dialog.title ? html`<h2 id=${`vm-system-title-${at}`} class="vm-dialog-title">${dialog.title}</h2>` : nothing}
              <p class="vm-dialog-text">${dialog.text}</p>
              <div class="vm-dialog-buttons">
                ${dialog.buttons.map(
                  (label, index) =>
                    html`<button type="button" @click=${() => this.choose(dialog, index)}>${label}</button>`,
                )}
              </div>
            </div>
          </div>`,
        )}
      `,
      this.layer,
    );
  }
}
