import type { AppWindow } from '../../platform/contract';
import { meetsPasswordRule, type Common } from '../../utils/common';
import { sendPasswordChange } from '../../utils/common/changePassword';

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
    /** Answers "确定" in place of checking and sending (the demonstration's); the fields keep their text. */
    private readonly answerSubmit?: () => void,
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
    if (this.answerSubmit) return this.answerSubmit();
    const { win } = this;
    if (this.oldPassword === '') return win.toast('旧密码不能为空');
    if (this.newPassword === '') return win.toast('新密码不能为空');
    if (this.confirmPassword === '') return win.toast('确认新密码不能为空');
    if (this.newPassword !== this.confirmPassword) return win.toast('两次输入密码不一致，请重新输入');
    if (!this.verify(this.newPassword)) return win.toast('密码必须8-16位，至少含数字/字母/字符2种组合');
    // a refusal without a reason still says what failed rather than showing an empty alert
    sendPasswordChange(win, this.common, { oldPassword: this.oldPassword, newPassword: this.newPassword }, REFUSED_TEXT);
  }
}
