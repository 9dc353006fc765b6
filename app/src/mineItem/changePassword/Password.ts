import type { AppWindow, HttpResult } from '../../platform/contract';
import { DIRECT_TIMEOUT_MS, failureText, meetsPasswordRule, PATHS, type Common } from '../../utils/common';
import { toEnvelope } from '../../utils/common/envelope';

/** Shown when the server refuses the change without a message. */
export const REFUSED_TEXT = '修改密码失败';

export type PasswordFieldName = 'oldPassword' | 'newPassword' | 'confirmPassword';

/** The change-password screen's controller: three fields, their checks in order, and the direct request. */
export class Password {
  oldPassword = '';
  newPassword = '';
  confirmPassword = '';

  constructor(
    readonly win: AppWindow,
    private readonly common: Common,
  ) {}

  setField(name: PasswordFieldName, value: string): void {
    this[name] = value;
  }

  /** The rule the first sign-in uses too. */
  verify(password: string): boolean {
    return meetsPasswordRule(password);
  }

  /** The first failing check shows its toast and nothing is sent; the old password is the server's to judge. */
  submitForm(): void {
    const { win } = this;
    if (this.oldPassword === '') return win.toast('旧密码不能为空');
    if (this.newPassword === '') return win.toast('新密码不能为空');
    if (this.confirmPassword === '') return win.toast('确认新密码不能为空');
    if (this.newPassword !== this.confirmPassword) return win.toast('两次输入密码不一致，请重新输入');
    if (!this.verify(this.newPassword)) return win.toast('密码必须8-16位，至少含数字/字母/字符2种组合');
    win.send(
      {
        method: 'POST',
        url: this.common.BASE_URL + PATHS.CHANGE_PASSWORD,
        headers: { 'Content-Type': 'application/json', Authorization: this.common.getToken() },
        body: { oldPassword: this.oldPassword, newPassword: this.newPassword },
        timeoutMs: DIRECT_TIMEOUT_MS,
      },
      (result) => this.changed(result),
    );
  }

  private changed(result: HttpResult): void {
    const { win } = this;
    if (!result.ok) return win.alert(failureText(result.kind, result.statusText), '确定');
    const envelope = toEnvelope(result.data);
    if (!envelope) return win.alert(failureText('parse', ''), '确定');
    if (envelope.code === 200) {
      win.toast('修改密码成功，请重新登录', { long: true });
      this.oldPassword = this.newPassword = this.confirmPassword = '';
      win.platform.store.clear();
      win.platform.windows.restart();
    } else if (envelope.code === 500) {
      // a refusal without a reason still says what failed rather than showing an empty alert
      win.alert(envelope.msg !== '' ? envelope.msg : REFUSED_TEXT, '确定');
    }
  }
}
