import { html, render } from 'lit';
import type { AppWindow } from '../../platform/contract';
import { sendPasswordChange } from './changePassword';
import { getUserInfo } from './data/account';
import { keepHeight } from './keepHeight';
import { passwordField } from './passwordField';
import { meetsPasswordRule } from './passwordRule';
import type { Common } from './types';
import './firstLogin.css';

/** The overlay of a first sign-in: it cannot be dismissed; only a successful change (and restart) ends it. */
class FirstLoginOverlay {
  private nickName = '';
  private newPassword = '';
  private confirmPassword = '';
  private readonly layer: HTMLElement;

  constructor(
    private readonly win: AppWindow,
    private readonly common: Common,
  ) {
    this.layer = document.createElement('div');
    this.layer.className = 'first-login-layer';
    // beside the screen's own view, so the screen's re-rendering leaves the overlay alone
    (win.root.parentElement ?? win.root).append(this.layer);
    win.onClose(() => this.layer.remove());
  }

  show(): void {
    // the overlay's mask stops pointers only; keep focus and assistive technology off the screen
    // beneath, and off every tab window in it, until the change restarts the client
    this.win.holdInert('first sign-in');
    this.paint();
    this.layer.querySelector<HTMLInputElement>('input')?.focus();
    getUserInfo(this.common, ({ nickName }) => {
      this.nickName = nickName;
      this.paint();
    });
  }

  private confirm(): void {
    const { win } = this;
    if (this.newPassword === '') return win.toast('新密码不能为空');
    if (this.confirmPassword === '') return win.toast('确认新密码不能为空');
    if (this.newPassword !== this.confirmPassword) return win.toast('两次密码输入不一致，请重新输入');
    if (!meetsPasswordRule(this.newPassword)) return win.toast('密码必须8-16位，至少含数字/字母/字符2种组合');
    sendPasswordChange(win, this.common, { newPassword: this.confirmPassword });
  }

  private paint(): void {
    const { win } = this;
    const field = (className: string, placeholder: string, value: string, onInput: (v: string) => void, refuseClipboard = false) =>
      passwordField({
        win,
        className,
        placeholder,
        value,
        refuseClipboard,
        onInput: (v) => {
          onInput(v);
          this.paint();
        },
      });
    render(
      html`<div class="first-login-mask"></div>
        <div class="first-login-panel" role="dialog" aria-modal="true" aria-labelledby="first-login-greeting">
          <p class="first-login-greeting" id="first-login-greeting">
            <span>${this.nickName}您好，欢迎您使用</span><span>Corvane物联网节能管控系统。</span
            ><span>为了您的账号安全，请您修改登录密码</span>
          </p>
          ${field('first-login-new', '请设置新密码', this.newPassword, (v) => (this.newPassword = v))}
          <p class="first-login-tip">8-16位，至少含数字/字母/字符2种组合</p>
          ${field('first-login-confirm', '请确认新密码', this.confirmPassword, (v) => (this.confirmPassword = v), true)}
          <p class="first-login-tip">8-16位，至少含数字/字母/字符2种组合</p>
          <button type="button" class="first-login-button" @click=${win.handler(() => this.confirm())}>确定</button>
        </div>`,
      this.layer,
    );
  }
}

/** The forced password change of a first sign-in; the screens that may receive it run this first. */
export const firstLogin = (win: AppWindow, common: Common): void => {
  if (win.platform.app.os !== 'ios') keepHeight(win);
  if (win.values['isFirstLogin'] !== true) return;
  new FirstLoginOverlay(win, common).show();
};
