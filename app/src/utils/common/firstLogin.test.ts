import { html } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppWindow } from '../../platform/contract';
import { startScreen, TEST_BASE_URL, type HostOptions, type ScreenHost } from '../../testing/screenHost';
import { createCommon, firstLogin } from './index';

const CHANGE = '/org/mirelorg/user/changePwd';
const INFO = '/org/system/user/getInfo';

/** A screen that runs the routine first, as the tab screens do. */
const tabScreen = () => () =>
  Promise.resolve({
    start: (win: AppWindow) => {
      firstLogin(win, createCommon(win));
      win.setView(() => html`<p class="own-view">tab</p>`);
    },
  });

const open = (values: Record<string, unknown>, options: HostOptions = {}) =>
  startScreen('tab', {
    pages: { tab: tabScreen() },
    values,
    store: { token: 'tok-1', BASE_URL: TEST_BASE_URL, phoneNumber: '13800000005' },
    script: (http) => http.envelope('GET', INFO, { code: 200, user: { nickName: '王老师' } }),
    ...options,
  });

const fill = async (host: ScreenHost, password: string, confirm: string) => {
  await host.type('.first-login-new', password);
  await host.type('.first-login-confirm', confirm);
  await host.tap('.first-login-button');
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a window that is not on a first sign-in', () => {
  it.each([[{}], [{ isFirstLogin: false }], [{ isFirstLogin: 'true' }]])('with %o shows nothing and asks nothing', async (values) => {
    const host = await open(values);
    expect(host.$('.first-login-panel')).toBeNull();
    expect(host.win.root.hasAttribute('inert')).toBe(false);
    expect(host.http.sent).toEqual([]);
  });

  it('still keeps its height through a keyboard off iOS, but not on iOS', async () => {
    // happy-dom lays nothing out: give every element the height of a phone's content area
    const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
    const android = await open({});
    const ios = await open({}, { os: 'ios' });
    height.mockReturnValue(400);
    window.dispatchEvent(new Event('resize'));
    await android.settle();
    expect([android.win.root.style.height, ios.win.root.style.height]).toEqual(['700px', '']);
    height.mockRestore();
  });
});

describe('the first sign-in overlay', () => {
  it('greets the user by nickname above the screen\'s own view, which it keeps out of reach', async () => {
    const host = await open({ isFirstLogin: true });
    expect(host.$('.first-login-greeting')?.textContent?.replace(/\s+/g, '')).toBe(
      '王老师您好，欢迎您使用Corvane物联网节能管控系统。为了您的账号安全，请您修改登录密码',
    );
    expect(host.$('.own-view')).not.toBeNull();
    expect(host.win.root.hasAttribute('inert')).toBe(true);
    expect(host.$('.first-login-panel')?.closest('[inert]')).toBeNull();
    expect(host.byText('取消')).toBeNull();
  });

  it('greets without a name when the profile cannot be had', async () => {
    const host = await open({ isFirstLogin: true }, { script: (http) => http.envelope('GET', INFO, { code: 500, msg: '无权限' }) });
    expect(host.$('.first-login-greeting span')?.textContent).toBe('您好，欢迎您使用');
    expect(host.dialogs.map((d) => d.text)).toEqual(['无权限']);
  });

  it.each([
    ['an empty new password', '', '', '新密码不能为空'],
    ['an empty confirm field', 'abcd1234', '', '确认新密码不能为空'],
    ['two different passwords, before the rule', 'abc', 'abd', '两次密码输入不一致，请重新输入'],
    ['a password that breaks the rule', '12345678', '12345678', '密码必须8-16位，至少含数字/字母/字符2种组合'],
  ])('stops on %s', async (_name, password, confirm, toast) => {
    const host = await open({ isFirstLogin: true });
    await fill(host, password, confirm);
    expect(host.toasts()).toEqual([toast]);
    expect(host.http.sentTo(CHANGE)).toEqual([]);
  });

  it('changes the password with newPassword alone, empties the store and restarts', async () => {
    const host = await open({ isFirstLogin: true });
    host.http.envelope('POST', CHANGE, { code: 200, msg: '' });
    await fill(host, 'Abcd1234', 'Abcd1234');
    const [change] = host.http.sentTo(CHANGE);
    expect(change?.body).toEqual({ newPassword: 'Abcd1234' });
    expect(change?.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' });
    expect(change?.timeoutMs).toBe(30_000);
    expect(host.dialogs.filter((d) => d.kind === 'toast')).toMatchObject([{ text: '修改密码成功，请重新登录', long: true }]);
    expect(host.store.keys()).toEqual([]);
    expect(host.window('tab')).toBeNull();
    expect(host.window('index')).not.toBeNull();
  });

  it.each([
    ['a refusal shows its msg', { json: { code: 500, msg: '新密码不能与旧密码相同' } }, ['新密码不能与旧密码相同']],
    ['a transport failure shows the status text', { httpStatus: 502, statusText: 'Bad Gateway' }, ['Bad Gateway']],
    ['another code shows nothing', { json: { code: 403, msg: 'x' } }, []],
  ])('%s and keeps the overlay and the typed fields', async (_name, reply, alerts) => {
    const host = await open({ isFirstLogin: true });
    host.http.answer('POST', CHANGE, reply);
    await fill(host, 'Abcd1234', 'Abcd1234');
    expect(host.dialogs.filter((d) => d.kind === 'alert').map((d) => d.text)).toEqual(alerts);
    expect((host.$('.first-login-confirm') as HTMLInputElement).value).toBe('Abcd1234');
    expect(host.store.get('token')).toBe('tok-1');
  });

  it('refuses cut, copy and paste in the confirm field only', async () => {
    const host = await open({ isFirstLogin: true });
    const refused = (selector: string) =>
      ['cut', 'copy', 'paste'].map((kind) => {
        const event = new Event(kind, { bubbles: true, cancelable: true });
        host.$(selector)?.dispatchEvent(event);
        return event.defaultPrevented;
      });
    expect([refused('.first-login-confirm'), refused('.first-login-new')]).toEqual([
      [true, true, true],
      [false, false, false],
    ]);
  });
});
