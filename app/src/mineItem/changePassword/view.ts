import { html } from 'lit';
import { passwordField } from '../../utils/common';
import { subScreenBar } from '../shared/subScreenBar';
import type { Password, PasswordFieldName } from './Password';

const NEW_PASSWORD_HINT = '8-16位，至少含数字/字母/字符2种组合';

export const passwordView = (screen: Password) => {
  const { win } = screen;
  const input = (name: PasswordFieldName) => (value: string) => screen.setField(name, value);
  return html`${subScreenBar(win, '修改密码', 'accent')}
    <main class="sub-body cp-body">
      <div class="cp-row">
        <label class="cp-label" for="cp-old">旧密码:</label>
        <input
          id="cp-old"
          class="cp-old"
          type="password"
          autocomplete="current-password"
          placeholder="若包含字母，请注意区分大小写"
          .value=${screen.oldPassword}
          @input=${win.handler((event: Event) => {
            if (event.target instanceof HTMLInputElement) screen.setField('oldPassword', event.target.value);
          })}
        />
      </div>
      <div class="cp-row">
        <span class="cp-label">新密码:</span>
        ${passwordField({
          win,
          className: 'cp-new',
          placeholder: NEW_PASSWORD_HINT,
          label: '新密码',
          value: screen.newPassword,
          onInput: input('newPassword'),
          refuseClipboard: true,
        })}
      </div>
      <div class="cp-row">
        <span class="cp-label">确认新密码:</span>
        ${passwordField({
          win,
          className: 'cp-confirm',
          placeholder: NEW_PASSWORD_HINT,
          label: '确认新密码',
          value: screen.confirmPassword,
          onInput: input('confirmPassword'),
          refuseClipboard: true,
        })}
      </div>
      <button type="button" class="cp-submit" @click=${win.handler(() => screen.submitForm())}>确定</button>
    </main>`;
};
