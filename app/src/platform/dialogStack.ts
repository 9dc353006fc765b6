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

/** What the back key closes, newest last: every dialog open in the page, whoever drew it. */
interface BackEntry {
  readonly element: HTMLElement;
  readonly dismiss: () => void;
}
const backEntries: BackEntry[] = [];

/** While it is open, the back key closes this dialog before anything else; the call gives the way to forget it. */
export const closeOnBack = (element: HTMLElement, dismiss: () => void): (() => void) => {
  const entry: BackEntry = { element, dismiss };
  backEntries.push(entry);
  return () => {
    const at = backEntries.indexOf(entry);
    if (at >= 0) backEntries.splice(at, 1);
  };
};

/**
 * The back key: closes the newest dialog the user can see and gives true, or gives false when none
 * is open. A dialog in a hidden window (a tab not shown), or in one covered by another (inert), is
 * not the one in front of the user.
 */
export const closeTopDialog = (): boolean => {
  for (let at = backEntries.length - 1; at >= 0; at -= 1) {
    const entry = backEntries[at];
    if (!entry) continue;
    if (!entry.element.isConnected) {
      backEntries.splice(at, 1);
      continue;
    }
    if (entry.element.closest('[hidden], [inert]') !== null) continue;
    entry.dismiss();
    return true;
  }
  return false;
};

/**
 * Dialogs open one above another in a layer. An alert already showing answers a caller of the same
 * alert too, instead of stacking another (one failing request type must not stack an alert per
 * request). The focus goes into the newest dialog and, once the last one closes, back where it was;
 * `onModal` hears when the first opens and the last closes.
 */
export class DialogStack<D> {
  private readonly open: Array<{ dialog: D; chooses: Choose[]; forget: () => void }> = [];
  private returnFocus: () => void = () => undefined;

  /** `backIndex` is the answer of a dialog the back key closes: an alert's only button, a confirm's -1 (none chosen). */
  constructor(
    private readonly layer: HTMLElement,
    private readonly draw: () => void,
    private readonly onModal: (open: boolean) => void,
    private readonly backIndex: (dialog: D) => number = () => -1,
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
    this.open.push({ dialog, chooses: [choose], forget: closeOnBack(this.layer, () => this.choose(dialog, this.backIndex(dialog))) });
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
    entry.forget();
    if (this.open.length === 0) this.onModal(false);
    this.draw();
    if (this.open.length === 0) this.returnFocus();
    else focusNewestDialog(this.layer);
    for (const choose of entry.chooses) choose(index);
  }
}
