const FOCUSABLE = 'button:not([disabled]), input:not([disabled]):not([type=hidden]), select:not([disabled]), textarea:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

/** The controls the keyboard reaches inside `within`, in order. */
export const focusableIn = (within: ParentNode): HTMLElement[] =>
  [...within.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[inert], [hidden]'));

/** Moves the focus into the dialog just opened, so that the keyboard and screen readers are in it. */
export const focusNewestDialog = (layer: HTMLElement): void => {
  const dialogs = layer.querySelectorAll<HTMLElement>('[role=alertdialog]');
  const newest = dialogs[dialogs.length - 1];
  if (newest) focusableIn(newest)[0]?.focus();
};

const CONTROL = 'button, [role=button], [role=switch], [role=tab], a[href], input, select, textarea';

/** The control the latest tap or click landed on, until the focus goes elsewhere. */
let activated: HTMLElement | null = null;

/**
 * Remembers the control a tap lands on: a touch does not always move the focus there, and what
 * opens from it must still know its opener.
 */
const noted = new WeakSet<HTMLElement>();
export const noteActivations = (root: HTMLElement): void => {
  if (noted.has(root)) return;
  noted.add(root);
  root.addEventListener(
    'click',
    (event) => {
      const control = event.target instanceof Element ? event.target.closest(CONTROL) : null;
      activated = control instanceof HTMLElement ? control : null;
    },
    true,
  );
  root.addEventListener('focusin', (event) => {
    if (event.target !== activated) activated = null;
  }, true);
};

const canTakeFocus = (el: HTMLElement): boolean =>
  el.isConnected && !el.closest('[inert], [hidden]') && !(el as HTMLButtonElement).disabled;

/**
 * Where the focus was before something took it, so that it goes back there when that closes. When
 * that control is gone or can no longer take the focus (its tile was drawn again, its row left the
 * list), the focus goes to the nearest control of the same place: the first one still there in the
 * closest box that held the old one.
 */
export const focusToReturn = (): (() => void) => {
  const before = activated?.isConnected ? activated : document.activeElement;
  if (!(before instanceof HTMLElement) || before === document.body) return () => undefined;
  const boxes: HTMLElement[] = [];
  for (let up = before.parentElement; up && up !== document.body; up = up.parentElement) boxes.push(up);
  const key = before.id || before.getAttribute('aria-label') || before.textContent?.trim() || '';
  return () => {
    if (canTakeFocus(before)) {
      before.focus({ preventScroll: true });
      return;
    }
    for (const box of boxes) {
      if (!box.isConnected || box.closest('[inert]')) continue;
      const controls = focusableIn(box).filter(canTakeFocus);
      // the control drawn again in its place answers to the same name
      const same = controls.find((el) => (el.id || el.getAttribute('aria-label') || el.textContent?.trim() || '') === key && el.tagName === before.tagName);
      const next = same ?? controls.find((el) => el.matches(CONTROL)) ?? controls[0];
      if (next) {
        next.focus({ preventScroll: true });
        return;
      }
    }
  };
};

/** Tab and Shift+Tab go round the controls of the newest dialog in the layer, never out of it. */
const keepTabIn = (layer: HTMLElement, event: KeyboardEvent): void => {
  if (event.key !== 'Tab') return;
  const dialogs = layer.querySelectorAll<HTMLElement>('[role=alertdialog]');
  const newest = dialogs[dialogs.length - 1];
  if (!newest) return;
  const controls = focusableIn(newest);
  const first = controls[0];
  const last = controls.at(-1);
  if (!first || !last) return;
  const at = document.activeElement;
  if (event.shiftKey && (at === first || !newest.contains(at))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (at === last || !newest.contains(at))) {
    event.preventDefault();
    first.focus();
  }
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
 * request). The focus goes into the newest dialog, Tab goes round its controls only, and once the
 * last one closes the focus goes back where it was; `onModal` hears when the first opens and the last closes.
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
  ) {
    layer.addEventListener('keydown', (event) => {
      if (this.open.length > 0) keepTabIn(layer, event);
    });
  }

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
