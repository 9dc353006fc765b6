import type { AppWindow, HttpResult } from '../../platform/contract';
import { FAILURE_KIND_TEXT, STORE_KEYS, anchorHeader, failureHint, failureText, keepAnchor, keepHeight, refusalText, type Common } from '../../utils/common';
import { checkRecoveryCode, codeSignIn, getOrgAddress, passwordSignIn, recoverPassword, sendCode } from '../../utils/common/data/account';
import { toEnvelope, type Envelope } from '../../utils/common/envelope';
import { asRecord, asText, isAbsoluteHttpAddress } from '../../utils/narrow';
import { COUNTDOWN_TICK_MS, GET_CODE_LABEL, isPhoneNumber, newCountdown, tick, type Countdown } from './countdown';
import { loginIn } from './loginIn';

export type Tab = 'password' | 'code';
export type Face = 'signIn' | 'recovery';
export type CodeForm = 'loginByCode' | 'forgetPassword';

const NO_ADDRESS: HttpResult = { ok: false, kind: 'error', status: 0, statusText: '' };
const isAbsoluteAddress = (address: string | null): address is string => address !== null && isAbsoluteHttpAddress(address);

/** The sign-in screen: password and code sign-in, password recovery, the demonstration entry. */
export class Login {
  readonly headUrl: string;
  tab: Tab = 'password';
  face: Face = 'signIn';
  footerHidden = false;
  readonly loginByPassword = { phone: '', password: '' };
  readonly loginByCode = { phone: '', code: '', countdown: newCountdown() };
  readonly forgetPassword = { phone: '', code: '', newPassword: '', confirmPassword: '', countdown: newCountdown() };

  constructor(
    private readonly win: AppWindow,
    private readonly common: Common,
  ) {
    this.headUrl = common.HEAD_URL;
  }

  /** The view binds each control to its method below; this does what the screen does at start. */
  init(): void {
    const { win, common } = this;
    const { store, app } = win.platform;
    if (app.os !== 'ios') keepHeight(win, (open) => (this.footerHidden = open));
    if (!common.getSysNetState()) {
      win.toast('网络故障');
      // the device's anchor outlives the session it came with
      const anchor = store.get(STORE_KEYS.DEVICE_ANCHOR);
      store.clear();
      if (anchor !== null) store.set(STORE_KEYS.DEVICE_ANCHOR, anchor);
    }
    const signedIn = store.get(STORE_KEYS.TOKEN) !== null && store.get(STORE_KEYS.BASE_URL) !== null;
    if (signedIn) this.openShell();
    // the shell closes the splash screen once it has built its tabs
    if (!signedIn) app.closeSplash();
  }

  clickTabBar(tab: Tab): void {
    this.tab = tab;
  }

  async initLoginByPassword(): Promise<void> {
    const { win, common } = this;
    const { phone, password } = this.loginByPassword;
    if (phone === '') return win.toast('手机号码不能为空');
    if (password === '') return win.toast('密码不能为空');
    if (!common.getSysNetState()) return win.toast('网络故障');
    // shown before the address lookup, which may hang for its whole time-out: the wait is seen, and blocks taps
    win.showLoading('正在登录..');
    const known = await loginIn(win, this.headUrl, phone);
    const baseUrl = win.platform.store.get(STORE_KEYS.BASE_URL);
    // without an absolute address the sign-in would reach whatever served the page; an unknown
    // account has been told already, and a second alert about the network would only confuse it
    if (!isAbsoluteAddress(baseUrl)) return known ? this.passwordSignedIn(NO_ADDRESS, phone) : win.hideLoading();
    win.send(passwordSignIn(baseUrl, phone, password, this.anchor()), (result) => this.passwordSignedIn(result, phone));
  }

  clickForgetPassword(): void {
    this.face = 'recovery';
    this.win.render();
    this.win.root.querySelector<HTMLInputElement>('#forget-phone')?.focus();
  }

  clickBack(): void {
    this.face = 'signIn';
    this.win.render();
    // the form is gone: the focus goes back to the link that opened it
    this.win.root.querySelector<HTMLButtonElement>('.forget-link')?.focus();
  }

  inputPhoneNumber(form: CodeForm): void {
    const { countdown, phone } = this[form];
    if (countdown.label !== GET_CODE_LABEL) return;
    countdown.enabled = isPhoneNumber(phone);
  }

  getCode(form: CodeForm): void {
    const { win, common } = this;
    const { countdown } = this[form];
    if (!countdown.enabled || countdown.label !== GET_CODE_LABEL) return;
    this.startCountdown(form, countdown);
    if (!common.getSysNetState()) return win.toast('网络故障');
    win.send(sendCode(this.headUrl, this[form].phone, form === 'loginByCode' ? 'SIGN_IN' : 'RECOVERY', this.anchor()), (result) => {
      const envelope = result.ok ? toEnvelope(result.data) : null;
      if (envelope?.code === 500) win.alert(refusalText(envelope.msg), '确定');
    });
  }

  clickFindPasswodBtn(): void {
    const { win, common } = this;
    const form = this.forgetPassword;
    if (form.phone === '') return win.toast('手机号码不能为空');
    if (form.code === '') return win.toast('验证码不能为空');
    if (form.newPassword === '') return win.toast('新密码不能为空');
    if (form.confirmPassword === '') return win.toast('确认新密码不能为空');
    if (form.newPassword !== form.confirmPassword) return win.toast('两次输入密码不一致，请重新输入');
    if (!common.getSysNetState()) return win.toast('网络故障');
    const newPassword = form.confirmPassword;
    win.send(
      checkRecoveryCode(this.headUrl, form.phone, form.code, this.anchor()),
      (result) => {
        const envelope = this.inWindowOutcome(result);
        if (envelope?.code !== 200) return;
        const token = asText(asRecord(envelope.data)['access_token']);
        if (token === '') return win.alert(FAILURE_KIND_TEXT.parse, '确定');
        win.send(recoverPassword(this.headUrl, token, newPassword), (changed) => {
          if (this.inWindowOutcome(changed)?.code !== 200) return;
          win.toast('修改密码成功', { long: true });
          this.face = 'signIn';
        });
      },
    );
  }

  clickLoginByCode(): void {
    const { win, common } = this;
    const { phone, code } = this.loginByCode;
    if (phone === '') return win.toast('手机号码不能为空');
    if (code === '') return win.toast('验证码不能为空');
    if (!common.getSysNetState()) return win.toast('网络故障');
    win.showLoading('正在登录..');
    win.send(codeSignIn(this.headUrl, phone, code, this.anchor()), (result) => this.codeSignedIn(result, phone));
  }

  clickDemo(): void {
    this.win.toast('您正在操作演示模式');
    this.win.open({ id: 'main', page: 'demo/shell/main', hidden: true });
  }

  private startCountdown(form: CodeForm, countdown: Countdown): void {
    countdown.label = '60s';
    countdown.timer = this.win.setInterval(() => {
      if (tick(countdown, this[form].phone)) {
        this.win.clearTimer(countdown.timer);
        countdown.timer = null;
      }
    }, COUNTDOWN_TICK_MS);
  }

  private passwordSignedIn(result: HttpResult, phone: string): void {
    const { win } = this;
    if (!result.ok) {
      win.hideLoading();
      return win.systemAlert(failureHint(result.kind, result.statusText), FAILURE_KIND_TEXT[result.kind], '确定');
    }
    const envelope = toEnvelope(result.data);
    const token = asText(asRecord(envelope?.data)['access_token']);
    if (!envelope || (envelope.code === 200 && token === '')) {
      win.hideLoading();
      return win.systemAlert(failureHint('parse', ''), FAILURE_KIND_TEXT.parse, '确定');
    }
    if (envelope.code === 200) {
      win.platform.store.set(STORE_KEYS.PHONE_NUMBER, phone);
      this.common.setToken(token);
      keepAnchor(win.platform.store, envelope.data);
      win.toast('登录成功', { long: true });
      win.hideLoading();
      this.openShell();
      return;
    }
    win.hideLoading();
    if (envelope.code === 500) win.systemAlert(refusalText(envelope.msg), '错误', '确定');
  }

  private async codeSignedIn(result: HttpResult, phone: string): Promise<void> {
    const { win, common } = this;
    const envelope = this.inWindowOutcome(result);
    if (envelope?.code !== 200) return;
    const token = asText(asRecord(envelope.data)['access_token']);
    if (token === '') return win.alert(FAILURE_KIND_TEXT.parse, '确定');
    win.platform.store.set(STORE_KEYS.PHONE_NUMBER, phone);
    common.setToken(token);
    keepAnchor(win.platform.store, envelope.data);
    win.showLoading('正在登录..');
    await getOrgAddress(
      common,
      (answer) => {
        if (answer.msg === '') {
          win.hideLoading();
          return win.alert('用户账号错误！', '确定');
        }
        win.toast('登录成功', { long: true });
        win.hideLoading();
        win.platform.store.set(STORE_KEYS.BASE_URL, answer.msg);
        this.openShell();
      },
      { wait: true },
    );
    // whatever the wrapper made of a failure, the indicator does not outlive the attempt
    win.hideLoading();
  }

  /**
   * Outcome of a direct call whose failures show in an in-window alert: the envelope, or null
   * after the alert (refusal, transport failure, unreadable answer). The loading indicator ends.
   */
  private inWindowOutcome(result: HttpResult): Envelope | null {
    const { win } = this;
    win.hideLoading();
    if (!result.ok) {
      win.alert(failureText(result.kind, result.statusText), '确定');
      return null;
    }
    const envelope = toEnvelope(result.data);
    if (!envelope) {
      win.alert(FAILURE_KIND_TEXT.parse, '确定');
      return null;
    }
    if (envelope.code === 500) win.alert(refusalText(envelope.msg), '确定');
    return envelope;
  }

  /** This device's anchor, for the requests that sign in or check a code. */
  private anchor(): Record<string, string> {
    return anchorHeader(this.win.platform.store);
  }

  private openShell(): void {
    this.win.open({ id: 'main', page: 'shell/main', hidden: true });
  }
}
