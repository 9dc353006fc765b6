import { html, nothing, render } from 'lit';
import type { DialogHost, DialogRecord, ToastOptions } from './contract';
import { appendBounded } from './appendBounded';
import { DialogStack } from './dialogStack';

export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;

interface SystemDialog {
  text: string;
  title: string;
  buttons: string[];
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
  private readonly systemDialogs: DialogStack<SystemDialog>;

  /** `onModal` hears when the first system dialog opens and the last closes: the windows beneath go inert meanwhile. */
  constructor(
    private readonly layer: HTMLElement,
    onModal: (open: boolean) => void = () => undefined,
  ) {
    this.systemDialogs = new DialogStack(layer, () => this.update(), onModal, (dialog) => (dialog.alert ? 0 : -1));
  }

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
      const dialog = { text, title, buttons: [button], alert: true };
      const same = (shown: SystemDialog) => shown.alert && shown.text === text && shown.title === title && shown.buttons[0] === button;
      if (this.systemDialogs.push(dialog, () => resolve(), same)) this.note({ kind: 'systemAlert', windowId, text, title, buttons: [button] });
    });
  }

  systemConfirm(windowId: string, text: string, title: string, buttons: string[]): Promise<number> {
    this.note({ kind: 'systemConfirm', windowId, text, title, buttons });
    return new Promise((resolve) => void this.systemDialogs.push({ text, title, buttons, alert: false }, resolve));
  }

  private update(): void {
    render(
      html`
        <div class="vm-toasts" role="status" aria-live="polite">
          ${this.toastShowing ? html`<div class="vm-toast">${this.toastShowing.text}</div>` : nothing}
        </div>
        ${this.systemDialogs.dialogs.map(
          (dialog, at, open) => html`<div
            class=${at === open.length - 1 ? 'vm-dialog-backdrop vm-system' : 'vm-dialog-backdrop vm-system vm-undimmed'}
            ?inert=${at !== open.length - 1}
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
                    html`<button type="button" @click=${() => this.systemDialogs.choose(dialog, index)}>${label}</button>`,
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
