import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAILURE_HINT_TEXT, type SpaceNode } from '../../utils/common';
import { startScreen, TEST_BASE_URL, type HostOptions, type ScreenHost } from '../../testing/screenHost';
import type { ScreenLoader } from '../../platform/contract';
import { buildTabs } from '../main/tabs';
import { PRELOAD_SHELL_AFTER_MS, SHELL_PAGES } from './index';

const PHONE = '13800000001';
const RESOLVE = '/system/config/getInfoWithoutLogin/mirelOrgApiAddress';
const ORG_LOGIN = '/org/auth/login';
const HEAD_LOGIN = '/auth/login';
const ADDRESS_AFTER_CODE = '/system/config/getInfo/mirelOrgApiAddress';
const SEND_SMS = '/system/sms/sendSms';
const VALIDATE = '/system/sms/validateCode';
const CHANGE = '/mirelorg/user/changePwd';

const open = (options: HostOptions = {}) => startScreen('shell/index', { id: 'index', ...options });

const button = (host: ScreenHost, selector: string): HTMLButtonElement => {
  const el = host.$(selector);
  if (!(el instanceof HTMLButtonElement)) throw new Error(`no button ${selector}`);
  return el;
};

const fillPassword = async (host: ScreenHost, phone = PHONE, password = 'Velmora@2026') => {
  await host.type('#password-phone', phone);
  await host.type('.login-password', password);
};

const opened = (host: ScreenHost) => host.journal.filter((r) => r.action === 'open' && r.id !== 'index');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('at start', () => {
  it('goes straight to a hidden shell with a stored session, leaving the splash to the shell', async () => {
    const host = await open({ store: { token: 't', BASE_URL: TEST_BASE_URL } });
    expect(opened(host)).toEqual([{ action: 'open', id: 'main', page: 'shell/main', hidden: true, values: {} }]);
    expect(host.app.splashClosed).toBe(0);
  });

  it('shows the sign-in screen when a token has no base address', async () => {
    const host = await open({ store: { token: 't' } });
    expect(opened(host)).toEqual([]);
    expect(host.app.splashClosed).toBe(1);
    expect(host.byText('密码登录')?.getAttribute('aria-selected')).toBe('true');
  });

  it('without a network says so and empties the store', async () => {
    const host = await open({ network: 'none', store: { token: 't', BASE_URL: TEST_BASE_URL, phoneNumber: PHONE } });
    expect(host.toasts()).toEqual(['网络故障']);
    expect(host.store.keys()).toEqual([]);
    expect(opened(host)).toEqual([]);
    expect(host.app.splashClosed).toBe(1);
  });

  it('names the supporting company in the footer', async () => {
    const host = await open();
    expect(host.$('.login-footer')?.textContent).toBe('技术支持单位：测试单位');
  });
});

describe('while the form shows', () => {
  it("loads the shell's code and that of every tab it may open, once, and opens nothing", async () => {
    const loaders = Object.fromEntries(SHELL_PAGES.map((page) => [page, vi.fn<ScreenLoader>(() => Promise.resolve({ start: () => undefined }))]));
    const host = await open({ pages: loaders });
    const calls = () => Object.values(loaders).map((load) => load.mock.calls.length);
    expect(calls().every((n) => n === 0)).toBe(true);
    await host.advance(PRELOAD_SHELL_AFTER_MS);
    expect(calls().every((n) => n === 1)).toBe(true);
    expect(opened(host)).toEqual([]);
    // whichever tabs a user gets, their pages are among those loaded
    const space = (id: string): SpaceNode => ({ id, parentId: 'root', title: id, children: null });
    for (const admin of [true, false])
      for (const spaces of [[], [space('s1')], [space('s1'), space('s2')]])
        for (const entry of buildTabs({ admin, spaces, firstLogin: false })) expect(SHELL_PAGES).toContain(entry.page);
  });
});

describe('with a stored session', () => {
  it("opens the shell and loads no tab's code ahead of it", async () => {
    const loaders = Object.fromEntries(SHELL_PAGES.map((page) => [page, vi.fn<ScreenLoader>(() => Promise.resolve({ start: () => undefined }))]));
    const host = await open({ pages: loaders, store: { token: 't', BASE_URL: TEST_BASE_URL } });
    await host.advance(PRELOAD_SHELL_AFTER_MS * 2);
    expect(Object.entries(loaders).filter(([, load]) => load.mock.calls.length > 0).map(([page]) => page)).toEqual(['shell/main']);
  });
});

describe('the tabs and the recovery box', () => {
  it('switch forms and keep what was typed', async () => {
    const host = await open();
    await host.type('#password-phone', PHONE);
    await host.tap('验证码登录');
    expect(host.$('#form-password')?.hidden).toBe(true);
    expect(host.$('#form-code')?.hidden).toBe(false);
    await host.tap('密码登录');
    expect((host.$('#password-phone') as HTMLInputElement).value).toBe(PHONE);
  });

  it('"忘记密码？" shows the recovery box with its phone field focused; the arrow goes back, and the focus to the link', async () => {
    const host = await open();
    await host.tap('忘记密码？');
    expect(host.$('.login-box')?.hidden).toBe(true);
    expect(document.activeElement?.id).toBe('forget-phone');
    await host.type('#forget-phone', PHONE);
    await host.tap('.forget-back');
    expect(host.$('.login-box')?.hidden).toBe(false);
    expect(document.activeElement?.textContent).toBe('忘记密码？');
    await host.tap('忘记密码？');
    expect((host.$('#forget-phone') as HTMLInputElement).value).toBe(PHONE);
  });

  it('the clear button empties the phone field', async () => {
    const host = await open();
    await host.type('#password-phone', PHONE);
    await host.tap('.clear-phone');
    expect((host.$('#password-phone') as HTMLInputElement).value).toBe('');
  });
});

describe('the password fields', () => {
  it('the eye button shows and hides the characters of the field before it', async () => {
    const host = await open();
    const field = host.$('.login-password') as HTMLInputElement;
    const eye = host.$('#form-password .password-eye-button') as HTMLElement;
    expect([field.type, eye.getAttribute('aria-label')]).toEqual(['password', '显示密码']);
    await host.tap(eye);
    expect([field.type, eye.getAttribute('aria-label')]).toEqual(['text', '隐藏密码']);
    expect(host.$('#form-password .password-eye')?.getAttribute('src')).toBe('images/login/password_show.png');
    await host.tap(eye);
    expect(field.type).toBe('password');
  });

  it.each(['cut', 'copy', 'paste'])('the recovery confirm field refuses %s; the new-password field does not', async (kind) => {
    const host = await open();
    const attempt = (selector: string) => {
      const event = new Event(kind, { bubbles: true, cancelable: true });
      host.$(selector)?.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect([attempt('.forget-confirm'), attempt('.forget-new')]).toEqual([true, false]);
  });
});

describe('a get-code button', () => {
  it.each([
    ['ten digits starting with 1', '1380000000', true],
    ['eleven digits starting with 2', '23800000000', true],
    ['eleven digits starting with 1', '13800000000', false],
    ['a twelfth digit', '138000000001', true],
    ['a letter among eleven', '1380000000a', true],
  ])('with %s is disabled: %s', async (_name, phone, disabled) => {
    const host = await open();
    await host.type('#code-phone', phone);
    expect(button(host, '#form-code .get-code').disabled).toBe(disabled);
  });

  it('follows a number put in without a key release, as a paste is', async () => {
    const host = await open();
    const field = host.$('#code-phone') as HTMLInputElement;
    field.value = PHONE;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await host.settle();
    expect(button(host, '#form-code .get-code').disabled).toBe(false);
  });

  it('counts down from 60s for 60 seconds, one tick a second', async () => {
    const host = await open();
    host.http.envelope('GET', SEND_SMS, { code: 200, msg: '' });
    await host.type('#code-phone', PHONE);
    const get = button(host, '#form-code .get-code');
    await host.tap(get);
    expect(host.http.sentTo(SEND_SMS).map((r) => r.query)).toEqual([{ phoneNumber: PHONE, smsType: '1' }]);
    expect([get.textContent?.trim(), get.disabled]).toEqual(['60s', true]);
    await host.advance(999);
    expect(get.textContent?.trim()).toBe('60s');
    await host.advance(1);
    expect(get.textContent?.trim()).toBe('59s');
    await host.advance(58_000);
    expect(get.textContent?.trim()).toBe('1s');
    await host.advance(1000);
    expect([get.textContent?.trim(), get.disabled]).toEqual(['获取验证码', false]);
    await host.tap(get);
    expect(get.textContent?.trim()).toBe('60s');
  });

  it('ignores key releases while counting, and ends disabled when the field was emptied', async () => {
    const host = await open();
    await host.type('#forget-phone', PHONE);
    await host.tap('#forget-code + .get-code, .forget-box .get-code');
    await host.type('#forget-phone', '');
    const get = button(host, '.forget-box .get-code');
    expect(get.textContent?.trim()).toBe('60s');
    await host.advance(60_000);
    expect([get.textContent?.trim(), get.disabled]).toEqual(['获取验证码', true]);
    expect(host.http.sentTo(SEND_SMS)[0]?.query['smsType']).toBe('2');
  });

  it('runs the two countdowns apart', async () => {
    const host = await open();
    await host.type('#code-phone', PHONE);
    await host.tap('#form-code .get-code');
    await host.advance(10_000);
    await host.type('#forget-phone', PHONE);
    await host.tap('.forget-box .get-code');
    expect([button(host, '#form-code .get-code').textContent?.trim(), button(host, '.forget-box .get-code').textContent?.trim()]).toEqual([
      '50s',
      '60s',
    ]);
  });

  it('without a network sends nothing but counts down', async () => {
    const host = await open();
    await host.type('#code-phone', PHONE);
    host.network = 'none';
    await host.tap('#form-code .get-code');
    expect(host.toasts()).toEqual(['网络故障']);
    expect(host.http.sent).toEqual([]);
    await host.advance(1000);
    expect(button(host, '#form-code .get-code').textContent?.trim()).toBe('59s');
  });

  it.each([
    ['a refusal shows its msg', { json: { code: 500, msg: '发送过于频繁' } }, ['发送过于频繁']],
    ['success shows nothing', { json: { code: 200, msg: '' } }, []],
    ['a transport failure shows nothing', { transport: 'error' as const }, []],
  ])('%s', async (_name, reply, alerts) => {
    const host = await open();
    host.http.answer('GET', SEND_SMS, reply);
    await host.type('#code-phone', PHONE);
    await host.tap('#form-code .get-code');
    expect(host.dialogs.filter((d) => d.kind === 'alert').map((d) => d.text)).toEqual(alerts);
  });
});

describe('the password sign-in', () => {
  it.each([
    ['an empty phone', '', 'x', 'wifi', '手机号码不能为空'],
    ['an empty password', PHONE, '', 'wifi', '密码不能为空'],
    ['no network', PHONE, 'x', 'none', '网络故障'],
  ])('stops on %s', async (_name, phone, password, network, toast) => {
    const host = await open();
    await fillPassword(host, phone, password);
    host.network = network;
    await host.tap('#login-by-password');
    expect(host.toasts()).toEqual([toast]);
    expect(host.http.sent).toEqual([]);
  });

  it('resolves the address, signs in against it, stores the session and opens the shell', async () => {
    const host = await open();
    host.http
      .envelope('GET', RESOLVE, { code: 200, msg: TEST_BASE_URL })
      .envelope('POST', ORG_LOGIN, { code: 200, msg: '', data: { access_token: 'tok-9' } });
    await fillPassword(host, '138 0000 0001');
    await host.tap('#login-by-password');
    const [resolve, login] = host.http.sent;
    expect(resolve?.url).toBe('http://head.test' + RESOLVE + '?phoneNumber=138%200000%200001');
    expect(login?.url).toBe(TEST_BASE_URL + '/auth/login');
    expect(login?.body).toEqual({ username: '138 0000 0001', password: 'Velmora@2026', loginType: '2', appLogin: 1 });
    expect(login?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(login?.timeoutMs).toBe(30_000);
    expect(['BASE_URL', 'phoneNumber', 'token'].map((k) => host.store.get(k))).toEqual([TEST_BASE_URL, '138 0000 0001', 'tok-9']);
    expect(host.dialogs.filter((d) => d.kind === 'toast')).toMatchObject([{ text: '登录成功', long: true }]);
    expect(host.loadingText()).toBeNull();
    expect(opened(host)).toMatchObject([{ id: 'main', page: 'shell/main', hidden: true }]);
  });

  it('shows "正在登录.." from the address lookup on, and takes every tap until the sign-in has answered', async () => {
    const host = await open({ store: { BASE_URL: TEST_BASE_URL } });
    host.http.answer('GET', RESOLVE, 'hang').answer('POST', ORG_LOGIN, { delayMs: 3000, json: { code: 200, msg: '', data: { access_token: 'tok' } } });
    await fillPassword(host);
    await host.tap('#login-by-password');
    // a lookup that hangs is not a silent wait
    expect(host.loadingText()).toBe('正在登录..');
    await host.tap('#login-by-password');
    await host.tap('验证码登录');
    await host.advance(5000);
    expect(host.loadingText()).toBe('正在登录..');
    await host.tap('#login-by-password');
    await host.advance(3000);
    expect(host.http.sent.map((r) => r.path)).toEqual([RESOLVE, ORG_LOGIN]);
    expect(host.toasts()).toEqual(['登录成功']);
    expect([host.loadingText(), host.$('#form-code')?.hidden]).toEqual([null, true]);
  });

  it('an unknown phone alerts "用户账号错误！" and signs in against the address kept from before', async () => {
    const host = await open({ store: { BASE_URL: 'http://old.test/org' } });
    host.http.envelope('GET', RESOLVE, { code: 500, msg: '' }).envelope('POST', '/org/auth/login', { code: 500, msg: '用户不存在/密码错误' });
    await fillPassword(host);
    await host.tap('#login-by-password');
    expect(host.http.sent.map((r) => r.url)).toEqual([expect.stringContaining(RESOLVE), 'http://old.test/org/auth/login']);
    expect(host.store.get('BASE_URL')).toBe('http://old.test/org');
    expect(host.dialogs.filter((d) => d.kind === 'systemAlert').map((d) => [d.text, d.title, d.buttons])).toEqual([
      ['用户账号错误！', '错误', ['确定']],
      ['用户不存在/密码错误', '错误', ['确定']],
    ]);
    expect(host.loadingText()).toBeNull();
  });

  it('an unknown phone with no address kept says so alone and sends no sign-in', async () => {
    const host = await open();
    host.http.envelope('GET', RESOLVE, { code: 500, msg: '' });
    await fillPassword(host);
    await host.tap('#login-by-password');
    expect(host.http.sent.map((r) => r.path)).toEqual([RESOLVE]);
    expect(host.dialogs.map((d) => [d.kind, d.text, d.title])).toEqual([['systemAlert', '用户账号错误！', '错误']]);
    expect(host.loadingText()).toBeNull();
  });

  it.each([
    ['Enter', {}, [RESOLVE, ORG_LOGIN]],
    ['an Enter that ends a composition', { isComposing: true }, []],
  ])('%s in the password field signs in as "登录" does, or not', async (_name, init, sent) => {
    const host = await open();
    host.http
      .envelope('GET', RESOLVE, { code: 200, msg: TEST_BASE_URL })
      .envelope('POST', ORG_LOGIN, { code: 200, msg: '', data: { access_token: 'tok-9' } });
    await fillPassword(host);
    host.$('.login-password')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init }));
    await host.settle();
    expect(host.http.sent.map((r) => r.path)).toEqual(sent);
    expect(opened(host).length).toBe(sent.length > 0 ? 1 : 0);
  });

  it('with no base address anywhere fails as a transport failure and sends no sign-in', async () => {
    const host = await open();
    host.http.answer('GET', RESOLVE, { transport: 'error' });
    await fillPassword(host);
    await host.tap('#login-by-password');
    expect(host.http.sent.map((r) => r.path)).toEqual([RESOLVE]);
    expect(host.dialogs.map((d) => [d.kind, d.text, d.title])).toEqual([['systemAlert', FAILURE_HINT_TEXT.error, '网络错误']]);
    expect(host.loadingText()).toBeNull();
  });

  it.each([
    ['a time-out', 'hang' as const, FAILURE_HINT_TEXT.timeout, '请求超时'],
    ['an HTTP error', { httpStatus: 502, statusText: 'Bad Gateway' }, 'Bad Gateway', '网络错误'],
    ['an unreadable answer', { transport: 'parse' as const }, FAILURE_HINT_TEXT.parse, '数据异常'],
    ['an abort', { transport: 'abort' as const }, FAILURE_HINT_TEXT.abort, '请求中止'],
    ['a 200 without a token', { json: { code: 200, msg: '', data: null } }, FAILURE_HINT_TEXT.parse, '数据异常'],
  ])('%s shows the status text, or what to do when there is none, titled by the kind of failure', async (_name, reply, text, title) => {
    const host = await open({ store: { BASE_URL: TEST_BASE_URL } });
    host.http.envelope('GET', RESOLVE, { code: 200, msg: TEST_BASE_URL }).answer('POST', ORG_LOGIN, reply);
    await fillPassword(host);
    await host.tap('#login-by-password');
    await host.advance(30_000);
    expect(host.dialogs.map((d) => [d.kind, d.text, d.title])).toEqual([['systemAlert', text, title]]);
    expect(host.loadingText()).toBeNull();
    expect(host.store.get('token')).toBeNull();
    expect(opened(host)).toEqual([]);
  });

  it('another code only ends the loading indicator', async () => {
    const host = await open();
    host.http.envelope('GET', RESOLVE, { msg: TEST_BASE_URL }).envelope('POST', ORG_LOGIN, { code: 403, msg: 'x' });
    await fillPassword(host);
    await host.tap('#login-by-password');
    expect([host.loadingText(), host.dialogs, opened(host)]).toEqual([null, [], []]);
  });
});

describe('the code sign-in', () => {
  const fillCode = async (host: ScreenHost) => {
    await host.tap('验证码登录');
    await host.type('#code-phone', PHONE);
    await host.type('#code-code', '246810');
  };

  it.each([
    ['an empty phone', '', '1', 'wifi', '手机号码不能为空'],
    ['an empty code', PHONE, '', 'wifi', '验证码不能为空'],
    ['no network', PHONE, '1', 'none', '网络故障'],
  ])('stops on %s', async (_name, phone, code, network, toast) => {
    const host = await open();
    await host.type('#code-phone', phone);
    await host.type('#code-code', code);
    host.network = network;
    await host.tap('#login-by-code');
    expect([host.toasts(), host.http.sent]).toEqual([[toast], []]);
  });

  it('stores phone and token, then learns the address with the new token and opens the shell', async () => {
    const host = await open();
    host.http
      .envelope('POST', HEAD_LOGIN, { code: 200, msg: '', data: { access_token: 'tok-3' } })
      .answer('GET', ADDRESS_AFTER_CODE, (req) => {
        expect([host.store.get('phoneNumber'), host.store.get('token'), host.store.get('BASE_URL')]).toEqual([PHONE, 'tok-3', null]);
        expect(host.loadingText()).toBe('正在登录..');
        return { json: { code: 200, msg: TEST_BASE_URL, auth: req.headers['Authorization'] } };
      });
    await fillCode(host);
    await host.tap('#login-by-code');
    const [login, address] = host.http.sent;
    expect(login?.body).toEqual({ username: PHONE, password: '246810', loginType: '3' });
    expect(address?.headers['Authorization']).toBe('Bearer tok-3');
    expect(host.store.get('BASE_URL')).toBe(TEST_BASE_URL);
    expect(host.toasts()).toEqual(['登录成功']);
    expect(host.loadingText()).toBeNull();
    expect(opened(host)).toMatchObject([{ id: 'main', page: 'shell/main', hidden: true }]);
  });

  it.each([
    ['a refusal', { json: { code: 500, msg: '服务异常' } }, '服务异常'],
    ['a time-out', 'hang' as const, '/system/config/getInfo/mirelOrgApiAddress\n接口异常'],
  ])('a failed address request after %s keeps phone and token and writes no address', async (_name, reply, alert) => {
    const host = await open();
    host.http.envelope('POST', HEAD_LOGIN, { code: 200, data: { access_token: 'tok-3' } }).answer('GET', ADDRESS_AFTER_CODE, reply);
    await fillCode(host);
    await host.tap('#login-by-code');
    await host.advance(5000);
    expect([host.store.get('phoneNumber'), host.store.get('token'), host.store.get('BASE_URL')]).toEqual([PHONE, 'tok-3', null]);
    expect(host.dialogs.map((d) => d.text)).toEqual([alert]);
    expect(host.loadingText()).toBeNull();
    expect(opened(host)).toEqual([]);
  });

  it.each([
    ['a refusal', { json: { code: 500, msg: '验证码错误' } }, '验证码错误'],
    ['an HTTP error', { httpStatus: 503, statusText: 'Service Unavailable' }, 'Service Unavailable'],
    ['a time-out without status text', 'hang' as const, '请求超时'],
  ])('%s of the sign-in shows an in-window alert and stores nothing', async (_name, reply, alert) => {
    const host = await open();
    host.http.answer('POST', HEAD_LOGIN, reply);
    await fillCode(host);
    await host.tap('#login-by-code');
    await host.advance(30_000);
    expect(host.dialogs.map((d) => [d.kind, d.text, d.buttons])).toEqual([['alert', alert, ['确定']]]);
    expect([host.store.keys(), host.loadingText()]).toEqual([[], null]);
  });
});

describe('the password recovery', () => {
  const fill = async (host: ScreenHost, values: [string, string, string, string]) => {
    await host.tap('忘记密码？');
    const [phone, code, password, confirm] = values;
    await host.type('#forget-phone', phone);
    await host.type('#forget-code', code);
    await host.type('.forget-new', password);
    await host.type('.forget-confirm', confirm);
  };

  it.each([
    ['an empty phone', ['', '', '', ''], '手机号码不能为空'],
    ['an empty code', [PHONE, '', '', ''], '验证码不能为空'],
    ['an empty new password', [PHONE, '1', '', 'a'], '新密码不能为空'],
    ['an empty confirm field', [PHONE, '1', 'a', ''], '确认新密码不能为空'],
    ['two different passwords', [PHONE, '1', 'a', 'b'], '两次输入密码不一致，请重新输入'],
  ] as const)('stops first on %s', async (_name, values, toast) => {
    const host = await open();
    await fill(host, [...values]);
    await host.tap('#find-password');
    expect([host.toasts(), host.http.sent]).toEqual([[toast], []]);
  });

  it('checks the network last', async () => {
    const host = await open();
    await fill(host, [PHONE, '1', 'a', 'a']);
    host.network = 'none';
    await host.tap('#find-password');
    expect(host.toasts()).toEqual(['网络故障']);
  });

  it('sets any repeated password with the token of the check, unprefixed, and returns to the sign-in box', async () => {
    const host = await open({ store: { BASE_URL: TEST_BASE_URL } });
    host.http
      .envelope('POST', VALIDATE, { code: 200, data: { access_token: 'raw-token' } })
      .envelope('POST', CHANGE, { code: 200, msg: '' });
    await fill(host, [PHONE, '1357', 'abc', 'abc']);
    await host.tap('#find-password');
    const [check, change] = host.http.sent;
    expect(check?.body).toEqual({ phoneNumber: PHONE, code: '1357', smsType: '2' });
    expect(change?.url).toBe('http://head.test' + CHANGE);
    expect(change?.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'raw-token' });
    expect(change?.body).toEqual({ newPassword: 'abc' });
    expect(host.dialogs.filter((d) => d.kind === 'toast')).toMatchObject([{ text: '修改密码成功', long: true }]);
    expect([host.$('.forget-box')?.hidden, host.$('#form-password')?.hidden]).toEqual([true, false]);
    expect(host.store.keys()).toEqual(['BASE_URL']);
    expect(host.loadingText()).toBeNull();
  });

  it.each([
    ['the check is refused', { json: { code: 500, msg: '验证码已过期' } }, { json: {} }, '验证码已过期', 1],
    ['the check fails in transport', { httpStatus: 500, statusText: 'Internal Server Error' }, { json: {} }, 'Internal Server Error', 1],
    ['the change is refused', { json: { code: 200, data: { access_token: 't' } } }, { json: { code: 500, msg: '密码不合规' } }, '密码不合规', 2],
  ])('stays in the recovery box when %s', async (_name, check, change, alert, requests) => {
    const host = await open();
    host.http.answer('POST', VALIDATE, check).answer('POST', CHANGE, change);
    await fill(host, [PHONE, '1', 'a', 'a']);
    await host.tap('#find-password');
    expect(host.http.sent).toHaveLength(requests);
    expect(host.dialogs.map((d) => [d.kind, d.text])).toEqual([['alert', alert]]);
    expect(host.$('.forget-box')?.hidden).toBe(false);
  });
});

describe('the device anchor', () => {
  const ANCHOR = 'anchor-of-this-device-0123456789abcdefghijk';
  const anchorSent = (host: ScreenHost) => host.http.sent.map((r) => [r.path, r.headers['X-Device-Anchor'] ?? null]);

  it.each([
    ['password', ORG_LOGIN],
    ['code', HEAD_LOGIN],
  ] as const)('is kept from a %s sign-in and sent with the next sign-in requests only', async (road, path) => {
    const host = await open();
    host.http
      .envelope('GET', RESOLVE, { code: 200, msg: TEST_BASE_URL })
      .envelope('POST', path, { code: 200, msg: '', data: { access_token: 'tok', device_anchor: ANCHOR } })
      .envelope('GET', ADDRESS_AFTER_CODE, { code: 200, msg: TEST_BASE_URL });
    if (road === 'password') {
      await fillPassword(host);
      await host.tap('#login-by-password');
    } else {
      await host.tap('验证码登录');
      await host.type('#code-phone', PHONE);
      await host.type('#code-code', '246810');
      await host.tap('#login-by-code');
    }
    expect(host.store.get('deviceAnchor')).toBe(ANCHOR);
    // the token's own calls never carry it
    expect(anchorSent(host).filter(([p]) => p === ADDRESS_AFTER_CODE)).toEqual(road === 'code' ? [[ADDRESS_AFTER_CODE, null]] : []);
  });

  it('goes with the look-up, the sign-ins, the code requests and the code check, and not with the password change', async () => {
    const host = await open({ store: { BASE_URL: TEST_BASE_URL, deviceAnchor: ANCHOR } });
    host.http
      .envelope('GET', RESOLVE, { code: 200, msg: TEST_BASE_URL })
      .envelope('POST', ORG_LOGIN, { code: 500, msg: '用户不存在/密码错误' })
      .envelope('GET', SEND_SMS, { code: 200, msg: '' })
      .envelope('POST', HEAD_LOGIN, { code: 500, msg: '验证码错误或已失效' })
      .envelope('POST', VALIDATE, { code: 200, data: { access_token: 'raw-token' } })
      .envelope('POST', CHANGE, { code: 200, msg: '' });
    await fillPassword(host);
    await host.tap('#login-by-password');
    await host.tap('验证码登录');
    await host.type('#code-phone', PHONE);
    await host.tap('#form-code .get-code');
    await host.type('#code-code', '246810');
    await host.tap('#login-by-code');
    await host.tap('密码登录');
    await host.tap('忘记密码？');
    await host.type('#forget-phone', PHONE);
    await host.type('#forget-code', '1357');
    await host.type('.forget-new', 'abc');
    await host.type('.forget-confirm', 'abc');
    await host.tap('#find-password');
    expect(anchorSent(host)).toEqual([
      [RESOLVE, ANCHOR],
      [ORG_LOGIN, ANCHOR],
      [SEND_SMS, ANCHOR],
      [HEAD_LOGIN, ANCHOR],
      [VALIDATE, ANCHOR],
      [CHANGE, null],
    ]);
  });

  it('outlives the store being emptied when the phone starts without a network', async () => {
    const host = await open({ network: 'none', store: { token: 't', BASE_URL: TEST_BASE_URL, deviceAnchor: ANCHOR } });
    expect(host.store.keys()).toEqual(['deviceAnchor']);
  });
});

describe('a refused address look-up', () => {
  it('shows the wait it names and stores it nowhere as an address', async () => {
    const host = await open();
    host.http.envelope('GET', RESOLVE, { code: 500, msg: '查询过于频繁，请15分钟后再试' });
    await fillPassword(host);
    await host.tap('#login-by-password');
    expect(host.dialogs.filter((d) => d.kind === 'systemAlert').map((d) => d.text)[0]).toBe('查询过于频繁，请15分钟后再试');
    expect(host.store.get('BASE_URL')).toBeNull();
    expect(host.loadingText()).toBeNull();
  });
});

describe('the demonstration entry', () => {
  it('opens the demonstration shell hidden as main, storing and sending nothing', async () => {
    const host = await open();
    await host.tap('演示模式');
    expect(host.toasts()).toEqual(['您正在操作演示模式']);
    expect(opened(host)).toEqual([{ action: 'open', id: 'main', page: 'demo/shell/main', hidden: true, values: {} }]);
    expect([host.http.sent, host.store.keys()]).toEqual([[], []]);
  });
});

describe('the keyboard', () => {
  const resize = (height: number) => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    window.dispatchEvent(new Event('resize'));
  };
  afterEach(() => resize(768));

  it('hides the footer while the keyboard shortens the window, off iOS', async () => {
    resize(800);
    const host = await open();
    resize(500);
    await host.settle();
    expect(host.$('.login-footer')?.hidden).toBe(true);
    resize(800);
    await host.settle();
    expect(host.$('.login-footer')?.hidden).toBe(false);
  });

  it('leaves iOS alone', async () => {
    resize(800);
    const host = await open({ os: 'ios' });
    resize(500);
    await host.settle();
    expect(host.$('.login-footer')?.hidden).toBe(false);
  });
});

describe('what is written to the console', () => {
  it('holds no password, code or token on any road', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => undefined));
    const host = await open();
    host.http
      .envelope('GET', RESOLVE, { msg: TEST_BASE_URL })
      .envelope('POST', ORG_LOGIN, { code: 200, data: { access_token: 'secret-token', device_anchor: 'secret-anchor' } })
      .envelope('POST', HEAD_LOGIN, { code: 200, data: { access_token: 'secret-token', device_anchor: 'secret-anchor' } })
      .answer('GET', ADDRESS_AFTER_CODE, { transport: 'error' });
    await fillPassword(host, PHONE, 'secret-password');
    await host.tap('#login-by-password');
    await host.tap('验证码登录');
    await host.type('#code-phone', PHONE);
    await host.type('#code-code', '975310');
    await host.tap('#login-by-code');
    const written = spies.flatMap((s) => s.mock.calls.flat().map(String)).join('\n');
    for (const secret of ['secret-password', 'secret-token', 'secret-anchor', '975310']) expect(written).not.toContain(secret);
    spies.forEach((s) => s.mockRestore());
  });
});
