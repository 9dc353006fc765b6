import { html } from 'lit';
import { passwordField } from '../../utils/common';
import { subScreenBar } from '../shared/subScreenBar';
import type { Password, PasswordFieldName } from './Password';

const NEW_PASSWORD_HINT = '8-16位，至少含数字/字母/字符2种组合';
const OLD_PASSWORD_HINT = '若包含字母，请注意区分大小写';

/** The placeholder again, under the field, where large text would cut it (the field's own name says it already). */
const rule = (text: string) => html`<p class="cp-rule" aria-hidden="true">${text}</p>`;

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
          placeholder=${OLD_PASSWORD_HINT}
          .value=${screen.oldPassword}
          @input=${win.handler((event: Event) => {
            if (event.target instanceof HTMLInputElement) screen.setField('oldPassword', event.target.value);
          })}
        />
        ${rule(OLD_PASSWORD_HINT)}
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
        ${rule(NEW_PASSWORD_HINT)}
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
        ${rule(NEW_PASSWORD_HINT)}
      </div>
      <button type="button" class="cp-submit" @click=${win.handler(() => screen.submitForm())}>确定</button>
    </main>`;
};
