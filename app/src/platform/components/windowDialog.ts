// A dialog that a screen draws in its own view goes onto its window's dialog stack, like every other
// dialog: `${windowDialog(win, html`<div role="alertdialog">…</div>`)}` where the view has it, and
// nothing there when it is gone. It is drawn in the window's dialog layer, above the held content.
import { nothing, type TemplateResult } from 'lit';
import { AsyncDirective, directive, type ChildPart } from 'lit/async-directive.js';
import type { AppWindow, OwnDialogHandle } from '../contract';

class WindowDialog extends AsyncDirective {
  private handle: OwnDialogHandle | null = null;
  private win: AppWindow | null = null;
  private view: TemplateResult | null = null;

  render(_win: AppWindow, _view: TemplateResult): typeof nothing {
    return nothing;
  }

  override update(_part: ChildPart, [win, view]: [AppWindow, TemplateResult]): typeof nothing {
    this.view = view;
    if (this.handle && this.win === win) this.handle.update(view);
    else {
      this.handle?.close();
      this.win = win;
      this.handle = win.ownDialog(view);
    }
    return nothing;
  }

  protected override disconnected(): void {
    this.handle?.close();
    this.handle = null;
  }

  protected override reconnected(): void {
    if (this.win && this.view) this.handle = this.win.ownDialog(this.view);
  }
}

export const windowDialog = directive(WindowDialog);
