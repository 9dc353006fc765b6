import { html } from 'lit';
import type { AppWindow } from '../../platform/contract';
import './passwordField.css';
import { PASSWORD_HIDDEN_ICON, PASSWORD_SHOWN_ICON, showPassword } from './showPassword';

export interface PasswordFieldOptions {
  win: AppWindow;
  className: string;
  placeholder: string;
  /** The field's accessible name, where two fields share a placeholder; the placeholder otherwise. */
  label?: string;
  value: string;
  onInput: (value: string) => void;
  /** Confirm fields refuse cut, copy and paste, so the password is typed twice. */
  refuseClipboard?: boolean;
  /** What Enter (the soft keyboard's Go key) does in the field, as the form's own button. */
  onEnter?: () => void | Promise<void>;
}

const refuse = (event: Event) => event.preventDefault();

/** A hidden-characters field with its eye icon; the icon's button names what a tap does. */
export const passwordField = (options: PasswordFieldOptions) => {
  const { win } = options;
  // the task may run after the dispatch has ended, when only the target (the empty button) is kept
  const toggle = win.handler((event: Event) => {
    const button = event.target;
    if (!(button instanceof HTMLElement)) return;
    const icon = button.previousElementSibling;
    if (!(icon instanceof HTMLImageElement)) return;
    showPassword(icon);
    const shown = (icon.getAttribute('src') ?? '').endsWith(PASSWORD_SHOWN_ICON);
    button.setAttribute('aria-label', shown ? '隐藏密码' : '显示密码');
  });
  // refusing must happen during the dispatch itself, so these stay outside the window's thread
  const clipboard = options.refuseClipboard === true ? refuse : null;
  const enter = options.onEnter ? win.handler(() => options.onEnter?.()) : null;
  const keydown = (event: KeyboardEvent) => {
    // a key that ends an input method's composition is not the user's Enter
    if (enter === null || event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    enter(event);
  };
  return html`<span class="password-field">
    <input
      class=${options.className}
      type="password"
      autocomplete="off"
      placeholder=${options.placeholder}
      aria-label=${options.label ?? options.placeholder}
      .value=${options.value}
      @input=${win.handler((event: Event) => {
        if (event.target instanceof HTMLInputElement) options.onInput(event.target.value);
      })}
      @keydown=${keydown}
      @cut=${clipboard}
      @copy=${clipboard}
      @paste=${clipboard}
    /><img class="password-eye" src=${PASSWORD_HIDDEN_ICON} alt="" aria-hidden="true" /><button
      type="button"
      class="password-eye-button"
      aria-label="显示密码"
      @click=${toggle}
    ></button>
  </span>`;
};
