import { html, nothing, render, type TemplateResult } from 'lit';
import type { DialogMessage, OwnDialogHandle } from './contract';
import { DialogStack } from './dialogStack';
import type { InertHold, InertHolds } from './inertHolds';

export type DialogKind = 'alert' | 'confirm';

/** A loading indicator showing this long makes the content it covers inert for the keyboard. */
export const LOADING_INERT_AFTER_MS = 200;

interface OpenDialog {
  kind: DialogKind;
  message: DialogMessage;
  buttons: string[];
}

/** A dialog the screen draws in its own look, on the same stack as the window's own dialogs. */
interface OwnDialog {
  kind: 'own';
  view: TemplateResult;
}

type StackedDialog = OpenDialog | OwnDialog;

const messageText = (message: DialogMessage): string => (typeof message === 'string' ? message : message.text);

interface MaskState {
  shown: boolean;
  closable: boolean;
}

/** What a window draws above its content: in-window dialogs, the loading indicator, masks. */
export class WindowOverlay {
  private readonly dialogs: DialogStack<StackedDialog>;
  private loadingText: string | null = null;
  private readonly masks: MaskState[] = [];
  private loadingHold: InertHold | null = null;
  private loadingTimer: ReturnType<typeof setTimeout> | undefined;
  private dialogHold: InertHold | null = null;

  /** Masks are drawn under the window's child windows, dialogs and the loading indicator above them. */
  constructor(
    private readonly element: HTMLElement,
    private readonly maskElement: HTMLElement,
    private readonly holds: InertHolds,
  ) {
    this.dialogs = new DialogStack(
      element,
      () => this.update(),
      (open) => this.holdForDialogs(open),
      (dialog) => (dialog.kind === 'alert' ? 0 : -1),
    );
  }

  /**
   * Opens a dialog; gives false when an alert with the same text and button already shows, which
   * then answers this caller too (one failing request type must not stack an alert per request).
   */
  openDialog(kind: DialogKind, message: DialogMessage, buttons: string[], choose: (index: number) => void): boolean {
    const text = messageText(message);
    return this.dialogs.push(
      { kind, message, buttons },
      choose,
      (shown) => kind === 'alert' && shown.kind === 'alert' && messageText(shown.message) === text && shown.buttons.join('\n') === buttons.join('\n'),
    );
  }

  /** Opens a dialog the screen draws itself: the focus, Tab and the inert content beneath as for any dialog. */
  openOwn(view: TemplateResult, onBack?: () => void): OwnDialogHandle {
    const dialog: OwnDialog = { kind: 'own', view };
    let closedByScreen = false;
    // closed by anything but the screen (the back key): the screen hears it through its own close
    this.dialogs.push(dialog, () => {
      if (!closedByScreen) onBack?.();
    });
    return {
      update: (next) => {
        dialog.view = next;
        this.update();
      },
      close: () => {
        closedByScreen = true;
        this.dialogs.choose(dialog, -1);
      },
    };
  }

  get dialogCount(): number {
    return this.dialogs.dialogs.length;
  }

  showLoading(text: string): void {
    // the cover takes every tap at once; the content turns inert only if the wait lasts, since
    // turning a long list inert and back restyles all of it for a load that is over at once
    if (this.loadingText === null) this.loadingTimer = setTimeout(() => this.holdForLoading(), LOADING_INERT_AFTER_MS);
    this.loadingText = text;
    this.update();
  }

  hideLoading(): void {
    if (this.loadingText === null) return;
    this.loadingText = null;
    clearTimeout(this.loadingTimer);
    this.loadingHold?.release();
    this.loadingHold = null;
    this.update();
  }

  private holdForLoading(): void {
    if (this.loadingText !== null) this.loadingHold ??= this.holds.hold('loading');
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

  private holdForDialogs(open: boolean): void {
    if (open) this.dialogHold ??= this.holds.hold('dialog');
    else {
      this.dialogHold?.release();
      this.dialogHold = null;
    }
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
      ${this.dialogs.dialogs.map((dialog, at, open) => {
        // the dimming is drawn once, behind the top-most dialog, however many are open
        const top = at === open.length - 1;
        if (dialog.kind === 'own') return html`<div class="vm-own-dialog" ?inert=${!top}>${dialog.view}</div>`;
        const text = messageText(dialog.message);
        return html`<div class=${top ? 'vm-dialog-backdrop' : 'vm-dialog-backdrop vm-undimmed'} ?inert=${!top}>
          <div class="vm-dialog" role="alertdialog" aria-modal="true" aria-label=${text}>
            ${typeof dialog.message === 'string'
              ? nothing
              : html`<img class="vm-dialog-picture" src=${dialog.message.picture} alt="" />`}
            <p class="vm-dialog-text">${text}</p>
            <div class="vm-dialog-buttons">
              ${dialog.buttons.map(
                (label, index) => html`<button type="button" @click=${() => this.dialogs.choose(dialog, index)}>${label}</button>`,
              )}
            </div>
          </div>
        </div>`;
      })}
    `;
  }
}
