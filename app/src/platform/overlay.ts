import { html, nothing, render } from 'lit';
import type { DialogMessage } from './contract';

/** Moves the focus into the dialog just opened, so that the keyboard and screen readers are in it. */
export const focusNewestDialog = (layer: HTMLElement): void => {
  const dialogs = layer.querySelectorAll<HTMLElement>('[role=alertdialog]');
  dialogs[dialogs.length - 1]?.querySelector<HTMLButtonElement>('button')?.focus();
};

interface OpenDialog {
  message: DialogMessage;
  buttons: string[];
  choose: (index: number) => void;
}

interface MaskState {
  shown: boolean;
  closable: boolean;
}

/** What a window draws above its content: in-window dialogs, the loading indicator, masks. */
export class WindowOverlay {
  private readonly dialogs: OpenDialog[] = [];
  private loadingText: string | null = null;
  private readonly masks: MaskState[] = [];

  /** Masks are drawn under the window's child windows, dialogs and the loading indicator above them. */
  constructor(
    private readonly element: HTMLElement,
    private readonly maskElement: HTMLElement,
    private readonly onLoadingChange: () => void = () => undefined,
  ) {}

  openDialog(message: DialogMessage, buttons: string[], choose: (index: number) => void): void {
    this.dialogs.push({ message, buttons, choose });
    this.update();
    focusNewestDialog(this.element);
  }

  showLoading(text: string): void {
    this.loadingText = text;
    this.update();
    this.onLoadingChange();
  }

  hideLoading(): void {
    if (this.loadingText === null) return;
    this.loadingText = null;
    this.update();
    this.onLoadingChange();
  }

  get loading(): string | null {
    return this.loadingText;
  }

  addMask(): MaskState {
    const mask = { shown: false, closable: false };
    this.masks.push(mask);
    return mask;
  }

  update(): void {
    render(this.template(), this.element);
    render(this.maskTemplate(), this.maskElement);
  }

  private choose(dialog: OpenDialog, index: number): void {
    const at = this.dialogs.indexOf(dialog);
    if (at >= 0) this.dialogs.splice(at, 1);
    this.update();
    dialog.choose(index);
  }

  private tapMask(mask: MaskState): void {
    if (!mask.closable) return;
    mask.shown = false;
    this.update();
  }

  private maskTemplate() {
    return html`${this.masks.map((mask) =>
      mask.shown ? html`<div class="vm-mask" data-testid="mask" @click=${() => this.tapMask(mask)}></div>` : nothing,
    )}`;
  }

  private template() {
    return html`
      ${this.loadingText !== null
        ? html`<div class="vm-loading-cover" data-testid="loading-cover">
            <div class="vm-loading" role="status" aria-live="polite">
              <span class="vm-spinner" aria-hidden="true"></span><span class="vm-loading-text">${this.loadingText}</span>
            </div>
          </div>`
        : nothing}
      ${this.dialogs.map((dialog) => {
        const text = typeof dialog.message === 'string' ? dialog.message : dialog.message.text;
        return html`<div class="vm-dialog-backdrop">
          <div class="vm-dialog" role="alertdialog" aria-modal="true" aria-label=${text}>
            ${typeof dialog.message === 'string'
              ? nothing
              : html`<img class="vm-dialog-picture" src=${dialog.message.picture} alt="" />`}
            <p class="vm-dialog-text">${text}</p>
            <div class="vm-dialog-buttons">
              ${dialog.buttons.map(
                (label, index) => html`<button type="button" @click=${() => this.choose(dialog, index)}>${label}</button>`,
              )}
            </div>
          </div>
        </div>`;
      })}
    `;
  }
}
