import { html } from 'lit';
import type { AppWindow } from '../../platform/contract';
import { passwordField } from '../../utils/common';
import type { CodeForm, Login, Tab } from './Login';
import type { Countdown } from './countdown';
import './login.css';

/** Enter in a form must not reload the page; the default can be refused only during the dispatch. */
const noSubmit = (event: Event) => event.preventDefault();
const fieldValue = (event: Event): string => (event.target instanceof HTMLInputElement ? event.target.value : '');

/** The sign-in screen, top to bottom: logo, sign-in box or recovery box, footer line. */
export const loginView = (login: Login, win: AppWindow) => {
  const input = (set: (value: string) => void) => win.handler((event: Event) => set(fieldValue(event)));
  const keyUp = (form: CodeForm) => win.handler(() => login.inputPhoneNumber(form));
  // a number pasted or put in by the keyboard's suggestions comes with no key release
  const phoneInput = (form: CodeForm) =>
    win.handler((event: Event) => {
      login[form].phone = fieldValue(event);
      login.inputPhoneNumber(form);
    });
  const tap = (fn: () => void | Promise<void>) => win.handler(fn);

  const tabButton = (tab: Tab, label: string) =>
    html`<button
      type="button"
      role="tab"
      id=${`tab-${tab}`}
      class=${login.tab === tab ? 'login-tab selected' : 'login-tab'}
      aria-selected=${login.tab === tab ? 'true' : 'false'}
      aria-controls=${`form-${tab}`}
      @click=${tap(() => login.clickTabBar(tab))}
    >
      ${label}
    </button>`;

  const getCodeButton = (form: CodeForm, countdown: Countdown) =>
    html`<button
      type="button"
      class=${countdown.enabled && countdown.timer === null ? 'get-code enabled' : 'get-code'}
      ?disabled=${!countdown.enabled || countdown.timer !== null}
      @click=${tap(() => login.getCode(form))}
    >
      ${countdown.label}
    </button>`;

  /** The phone field and the code field with its get-code button, as both code forms have them. */
  const phoneAndCode = (idPrefix: string, form: CodeForm) => {
    const fields = login[form];
    return html`<span class="login-field">
        <input id=${`${idPrefix}-phone`} type="tel" inputmode="numeric" autocomplete="tel" placeholder="请输入手机号码" aria-label="请输入手机号码"
          .value=${fields.phone} @input=${phoneInput(form)} @keyup=${keyUp(form)} />
      </span>
      <span class="login-field">
        <input id=${`${idPrefix}-code`} type="tel" inputmode="numeric" autocomplete="one-time-code" placeholder="请输入验证码" aria-label="请输入验证码"
          .value=${fields.code} @input=${input((v) => (fields.code = v))} />
        ${getCodeButton(form, fields.countdown)}
      </span>`;
  };

  const password = login.loginByPassword;
  const forget = login.forgetPassword;

  return html`<main class="login">
    <img class="login-logo" src="images/logo.svg" alt="Velmora物联" />

    <section class="login-box" ?hidden=${login.face !== 'signIn'}>
      <div class="login-tabs" role="tablist">${tabButton('password', '密码登录')}${tabButton('code', '验证码登录')}</div>

      <form class="login-form" id="form-password" role="tabpanel" aria-labelledby="tab-password" ?hidden=${login.tab !== 'password'}
        @submit=${noSubmit}>
        <span class="login-field">
          <input id="password-phone" type="tel" inputmode="numeric" autocomplete="tel" placeholder="请输入手机号码" aria-label="请输入手机号码"
            .value=${password.phone} @input=${input((v) => (password.phone = v))} />
          <button type="button" class="clear-phone" aria-label="清空手机号码" ?hidden=${password.phone === ''}
            @click=${tap(() => void (password.phone = ''))}></button>
        </span>
        ${passwordField({
          win,
          className: 'login-password',
          placeholder: '请输入密码',
          value: password.password,
          onInput: (v) => (password.password = v),
          onEnter: () => login.initLoginByPassword(),
        })}
        <button type="button" class="forget-link" @click=${tap(() => login.clickForgetPassword())}>忘记密码？</button>
        <button type="button" class="login-button" id="login-by-password" @click=${tap(() => login.initLoginByPassword())}>登录</button>
      </form>

      <form class="login-form" id="form-code" role="tabpanel" aria-labelledby="tab-code" ?hidden=${login.tab !== 'code'}
        @submit=${noSubmit}>
        ${phoneAndCode('code', 'loginByCode')}
        <button type="button" class="login-button" id="login-by-code" @click=${tap(() => login.clickLoginByCode())}>登录</button>
      </form>

      <button type="button" class="demo-entry" @click=${tap(() => login.clickDemo())}>
        <img src="images/login/demo.png" alt="" aria-hidden="true" /><span>演示模式</span>
      </button>
    </section>

    <section class="forget-box" ?hidden=${login.face !== 'recovery'} aria-labelledby="forget-title">
      <header class="forget-header">
        <button type="button" class="forget-back" aria-label="返回" @click=${tap(() => login.clickBack())}></button>
        <h1 id="forget-title">找回密码</h1>
      </header>
      ${phoneAndCode('forget', 'forgetPassword')}
      ${passwordField({ win, className: 'forget-new', placeholder: '请设置新密码', value: forget.newPassword, onInput: (v) => (forget.newPassword = v) })}
      ${passwordField({ win, className: 'forget-confirm', placeholder: '请确认新密码', value: forget.confirmPassword, refuseClipboard: true, onInput: (v) => (forget.confirmPassword = v) })}
      <button type="button" class="login-button" id="find-password" @click=${tap(() => login.clickFindPasswodBtn())}>确定</button>
    </section>

    <footer class="login-footer" ?hidden=${login.footerHidden}>技术支持单位：${win.platform.config.supportCompany}</footer>
  </main>`;
};
