// A dialog that a screen draws in its own view goes onto its window's dialog stack, like every other
// dialog: `${windowDialog(win, html`<div role="alertdialog">…</div>`)}` where the view has it, and
// nothing there when it is gone. It is drawn in the window's dialog layer, above the held content.
// `onBack` (the screen's own close) is what the back key runs while it is the dialog in front.
import { nothing, type TemplateResult } from 'lit';
import { AsyncDirective, directive, type ChildPart } from 'lit/async-directive.js';
import type { AppWindow, OwnDialogHandle } from '../contract';

class WindowDialog extends AsyncDirective {
  private handle: OwnDialogHandle | null = null;
  private win: AppWindow | null = null;
  private view: TemplateResult | null = null;
  private onBack: (() => void) | undefined;

  render(_win: AppWindow, _view: TemplateResult, _onBack?: () => void): typeof nothing {
    return nothing;
  }

  override update(_part: ChildPart, [win, view, onBack]: [AppWindow, TemplateResult, (() => void)?]): typeof nothing {
    this.view = view;
    // the newest close is the one the back key runs: a re-render may hand a new one
    this.onBack = onBack;
    if (this.handle && this.win === win) this.handle.update(view);
    else {
      this.handle?.close();
      this.win = win;
      this.handle = win.ownDialog(view, this.back);
    }
    return nothing;
  }

  protected override disconnected(): void {
    this.handle?.close();
    this.handle = null;
  }

  protected override reconnected(): void {
    if (this.win && this.view) this.handle = this.win.ownDialog(this.view, this.back);
  }

  private readonly back = (): void => {
    this.handle = null;
    this.onBack?.();
  };
}

export const windowDialog = directive(WindowDialog);
