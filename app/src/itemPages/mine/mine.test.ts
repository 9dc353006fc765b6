import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHttp } from '../../testing/fakeHttp';
import { startScreen, TEST_BASE_URL, type ScreenHost } from '../../testing/screenHost';

const GET_INFO = '/org/system/user/getInfo';
const SESSION = { token: 't', BASE_URL: TEST_BASE_URL, phoneNumber: '13800000001', filter: 'true' };

const open = (script?: (http: FakeHttp) => void) =>
  startScreen('itemPages/mine', { id: './itemPages/mine', store: { ...SESSION }, ...(script ? { script } : {}) });

const userBox = (host: ScreenHost) => [host.$('.mine-nick')?.textContent, host.$('.mine-phone')?.textContent];
const button = (host: ScreenHost, label: string): HTMLElement => {
  const found = host.$$('button').find((b) => b.textContent?.trim() === label);
  if (!found) throw new Error(`no button ${label}`);
  return found;
};
const relaunched = (host: ScreenHost) => host.journal.some((r) => r.action === 'open' && r.id === 'index');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the user box', () => {
  it('shows "--" until the profile arrives, asking for it once without a loading indicator', async () => {
    const host = await open();
    expect(userBox(host)).toEqual(['--', '账号：--']);
    expect(host.http.sentTo(GET_INFO)).toHaveLength(1);
    expect(host.loadingText()).toBeNull();
  });

  it.each([
    ['a full profile', { nickName: '王主任', phonenumber: '13800000001' }, ['王主任', '账号：13800000001']],
    ['a profile without a number', { nickName: '王主任' }, ['王主任', '账号：--']],
    ['a profile of odd types', { nickName: { text: 'x' }, phonenumber: null }, ['--', '账号：--']],
  ])('fills in %s, with "--" for what is missing', async (_case, user, shown) => {
    const host = await open((http) => http.envelope('GET', GET_INFO, { code: 200, msg: '', user }));
    expect(userBox(host)).toEqual(shown);
    expect(host.$('.vm-load-failed')).toBeNull();
  });

  // nobody else's name stands in for the user's: what failed is said, and asked again in place
  it.each([
    ['a refusal', { json: { code: 500, msg: '查询失败' } }, '用户信息加载失败'],
    ['a network error', { transport: 'error' }, '用户信息加载失败'],
    ['an answer without its user', { json: { code: 200, msg: '', user: 'x' } }, '数据格式有误'],
  ] as const)('after %s says so in the user box, and fills it on "重新加载"', async (_case, reply, said) => {
    const host = await open((http) => http.answer('GET', GET_INFO, reply, 1));
    if (host.openDialogs().length > 0) await host.choose('确定');
    expect([userBox(host), host.$('.vm-load-failed-text')?.textContent]).toEqual([['--', '账号：--'], said]);
    host.http.envelope('GET', GET_INFO, { code: 200, msg: '', user: { nickName: '王主任', phonenumber: '13800000001' } });
    await host.tap('重新加载');
    expect([userBox(host), host.$('.vm-load-failed')]).toEqual([['王主任', '账号：13800000001'], null]);
  });
});

describe('the entries and links', () => {
  it.each([
    ['告警订阅', 'voice', 'mineItem/voice'],
    ['关于我们', 'aboutUs', 'mineItem/aboutUs'],
    ['修改密码', 'changePassword', 'mineItem/changePassword'],
    ['服务协议', 'server', 'mineItem/server'],
    ['隐私政策', 'privacy', 'mineItem/privacy'],
  ])('"%s" opens the window %s without handed values', async (label, id, page) => {
    const host = await open();
    await host.tap(button(host, label));
    expect(host.journal.filter((r) => r.action === 'open').at(-1)).toEqual({ action: 'open', id, page, hidden: false, values: {} });
  });
});

describe('signing out', () => {
  it('asks first; "取消" keeps the whole store and the windows', async () => {
    const host = await open();
    await host.tap('退出登录');
    expect(host.dialogs.at(-1)).toMatchObject({ kind: 'confirm', text: '确定退出登录？', buttons: ['确定', '取消'] });
    await host.choose('取消');
    expect(Object.fromEntries(host.store.keys().map((k) => [k, host.store.get(k)]))).toEqual(SESSION);
    expect(relaunched(host)).toBe(false);
    expect(host.window('./itemPages/mine')).not.toBeNull();
  });

  it('on "确定" empties the store and starts again at the sign-in screen, sending nothing', async () => {
    const host = await open();
    const sentBefore = host.http.sent.length;
    await host.tap('退出登录');
    await host.choose('确定');
    expect(host.store.keys()).toEqual([]);
    expect(relaunched(host)).toBe(true);
    expect(host.window('./itemPages/mine')).toBeNull();
    expect(host.http.sent).toHaveLength(sentBefore);
  });

  it('differs from a 401 answer, which drops the token alone and keeps the alarm preference', async () => {
    const host = await open((http) => http.envelope('GET', GET_INFO, { code: 401, msg: '登录状态已过期' }));
    await host.advance(1500);
    expect(relaunched(host)).toBe(true);
    expect(host.store.get('token')).toBeNull();
    expect([host.store.get('filter'), host.store.get('BASE_URL'), host.store.get('phoneNumber')]).toEqual(['true', TEST_BASE_URL, '13800000001']);
  });
});
