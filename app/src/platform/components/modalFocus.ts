// A dialog that a screen draws in its own view (not through `win.confirm`): while it is in the
// page the focus is in it and Tab goes round its controls only; when it goes, the focus goes back
// where it was; the back key closes it through `onBack`, before anything else. `<div role="alertdialog" ${modalFocus(close)}>`.
import { noChange } from 'lit';
import { AsyncDirective, directive, PartType, type ElementPart, type PartInfo } from 'lit/async-directive.js';
import { closeOnBack, focusToReturn } from '../dialogStack';
import type { InertHold } from '../inertHolds';
import { windowAround } from '../window';

const FOCUSABLE = 'button:not([disabled]):not([hidden]), input:not([disabled]), [tabindex]:not([tabindex="-1"])';

class ModalFocus extends AsyncDirective {
  private element: HTMLElement | null = null;
  private returnFocus: () => void = () => undefined;
  private forgetBack: () => void = () => undefined;
  private onBack: (() => void) | undefined;
  /** What the window's parent draws around it (a tab bar) is held while the dialog is open. */
  private parentHold: InertHold | null = null;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('modalFocus belongs on an element');
  }

  render(_onBack?: () => void): typeof noChange {
    return noChange;
  }

  override update(part: ElementPart, [onBack]: [(() => void)?]): typeof noChange {
    const element = part.element as HTMLElement;
    // the newest close is the one the back key runs: a re-render may hand a new one
    this.onBack = onBack;
    if (this.element !== element) {
      this.element?.removeEventListener('keydown', this.keepTab);
      this.forgetBack();
      this.element = element;
      this.returnFocus = focusToReturn();
      this.forgetBack = onBack ? closeOnBack(element, () => this.onBack?.()) : () => undefined;
      element.addEventListener('keydown', this.keepTab);
      // once the template is in the page: the first control (the one a screen reader starts from)
      queueMicrotask(() => {
        if (this.element !== element) return;
        this.controls()[0]?.focus();
        this.parentHold?.release();
        this.parentHold = windowAround(element)?.holdParent('dialog') ?? null;
      });
    }
    return noChange;
  }

  protected override disconnected(): void {
    this.element?.removeEventListener('keydown', this.keepTab);
    this.forgetBack();
    this.forgetBack = () => undefined;
    this.parentHold?.release();
    this.parentHold = null;
    this.element = null;
    this.returnFocus();
  }

  private controls(): HTMLElement[] {
    return this.element ? [...this.element.querySelectorAll<HTMLElement>(FOCUSABLE)] : [];
  }

  private readonly keepTab = (event: KeyboardEvent): void => {
    if (event.key !== 'Tab') return;
    const controls = this.controls();
    const first = controls[0];
    const last = controls.at(-1);
    if (!first || !last) return;
    const at = document.activeElement;
    if (event.shiftKey && (at === first || !this.element?.contains(at))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (at === last || !this.element?.contains(at))) {
      event.preventDefault();
      first.focus();
    }
  };
}

export const modalFocus = directive(ModalFocus);
