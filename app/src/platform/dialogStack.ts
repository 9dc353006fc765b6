/** Moves the focus into the dialog just opened, so that the keyboard and screen readers are in it. */
export const focusNewestDialog = (layer: HTMLElement): void => {
  const dialogs = layer.querySelectorAll<HTMLElement>('[role=alertdialog]');
  dialogs[dialogs.length - 1]?.querySelector<HTMLButtonElement>('button')?.focus();
};

/** Where the focus was before something took it, so that it goes back there when that closes. */
export const focusToReturn = (): (() => void) => {
  const before = document.activeElement;
  return () => {
    if (before instanceof HTMLElement && before.isConnected && before !== document.body) before.focus();
  };
};

type Choose = (index: number) => void;

/**
 * Dialogs open one above another in a layer. An alert already showing answers a caller of the same
 * alert too, instead of stacking another (one failing request type must not stack an alert per
 * request). The focus goes into the newest dialog and, once the last one closes, back where it was;
 * `onModal` hears when the first opens and the last closes.
 */
export class DialogStack<D> {
  private readonly open: Array<{ dialog: D; chooses: Choose[] }> = [];
  private returnFocus: () => void = () => undefined;

  constructor(
    private readonly layer: HTMLElement,
    private readonly draw: () => void,
    private readonly onModal: (open: boolean) => void,
  ) {}

  /** The dialogs open now, the newest last. */
  get dialogs(): D[] {
    return this.open.map((entry) => entry.dialog);
  }

  /** Opens the dialog; gives false when `sameAs` finds one showing, which then answers this caller too. */
  push(dialog: D, choose: Choose, sameAs?: (shown: D) => boolean): boolean {
    const same = sameAs ? this.open.find((entry) => sameAs(entry.dialog)) : undefined;
    if (same) {
      same.chooses.push(choose);
      return false;
    }
    if (this.open.length === 0) {
      this.returnFocus = focusToReturn();
      this.onModal(true);
    }
    this.open.push({ dialog, chooses: [choose] });
    this.draw();
    focusNewestDialog(this.layer);
    return true;
  }

  /** The dialog's button `index` was chosen: it closes, and every caller it answers hears of it. */
  choose(dialog: D, index: number): void {
    const at = this.open.findIndex((entry) => entry.dialog === dialog);
    const entry = this.open[at];
    if (!entry) return;
    this.open.splice(at, 1);
    if (this.open.length === 0) this.onModal(false);
    this.draw();
    if (this.open.length === 0) this.returnFocus();
    else focusNewestDialog(this.layer);
    for (const choose of entry.chooses) choose(index);
  }
}
