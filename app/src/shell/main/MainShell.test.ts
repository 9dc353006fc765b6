import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppWindow } from '../../platform/contract';
import type { FakeHttp } from '../../testing/fakeHttp';
import { startScreen, TEST_BASE_URL, type HostOptions, type ScreenHost } from '../../testing/screenHost';

const TREE = '/org/mirelorg/space/getAllSpaceListByCurrentUser';
const ADMIN = '/org/mirelorg/user/isAdmin';
const FIRST = '/org/mirelorg/logininfor/isFirstLogin';

const space = (id: number, title: string) => ({ id, parentId: 1, title, children: null });
const SEVERAL = [space(11, '一号楼'), space(12, '二号楼')];
const ONE = [space(21, '报告厅')];

interface Facts {
  admin: boolean;
  spaces: unknown[];
  first?: boolean;
}

const answers = ({ admin, spaces, first = false }: Facts) => (http: FakeHttp) =>
  http
    .envelope('GET', TREE, { code: 200, data: [{ id: 1, parentId: null, title: '总部', children: spaces }] })
    .envelope('GET', ADMIN, { code: 200, data: admin })
    .envelope('GET', FIRST, { code: 200, data: first });

const start = (script: (http: FakeHttp) => void, options: HostOptions = {}) =>
  startScreen('shell/main', {
    id: 'main',
    store: { token: 't', BASE_URL: TEST_BASE_URL, phoneNumber: '13800000001' },
    script,
    ...options,
  });

/** Started, with the hidden tabs' windows opened after the first tab's frame. */
const open = async (script: (http: FakeHttp) => void, options: HostOptions = {}) => {
  const host = await start(script, options);
  await host.advance(0);
  return host;
};

const tabOpens = (host: ScreenHost) =>
  host.journal.filter((r) => r.action === 'open' && r.id !== 'main' && r.id !== 'index').map((r) => [r.id, r.hidden, r.values]);
const tabLabels = (host: ScreenHost) => host.$$('[role=tab]').map((t) => [t.textContent?.trim(), t.getAttribute('aria-selected')]);
const mask = (host: ScreenHost) => host.$('[data-window-id="main"] > .vm-masks [data-testid=mask]');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the tabs for each kind of user', () => {
  it.each([
    [
      'an administrator with several spaces',
      { admin: true, spaces: SEVERAL },
      [['巡检', 'true'], ['空间', 'false'], ['消息', 'false'], ['我的', 'false']],
      [
        ['./itemPages/first', false, { isFirstLogin: false }],
        ['./itemPages/space', true, { isFirstLogin: false }],
        ['./itemPages/message', true, {}],
        ['./itemPages/mine', true, {}],
      ],
    ],
    [
      'an administrator with no spaces',
      { admin: true, spaces: [] },
      [['巡检', 'true'], ['空间', 'false'], ['消息', 'false'], ['我的', 'false']],
      [
        ['./itemPages/first', false, { isFirstLogin: false }],
        ['./itemPages/space', true, { isFirstLogin: false }],
        ['./itemPages/message', true, {}],
        ['./itemPages/mine', true, {}],
      ],
    ],
    [
      'an administrator with one space',
      { admin: true, spaces: ONE },
      [['巡检', 'true'], ['空间', 'false'], ['消息', 'false'], ['我的', 'false']],
      [
        ['./itemPages/first', false, { isFirstLogin: false }],
        ['./spaceItem/detailSpace', true, { spaceName: '报告厅', spaceId: 21, single: true, isFirstLogin: false }],
        ['./itemPages/message', true, {}],
        ['./itemPages/mine', true, {}],
      ],
    ],
    [
      'a user with several spaces',
      { admin: false, spaces: SEVERAL },
      [['空间', 'true'], ['消息', 'false'], ['我的', 'false']],
      [
        ['./itemPages/space', false, { isFirstLogin: false }],
        ['./itemPages/message', true, {}],
        ['./itemPages/mine', true, {}],
      ],
    ],
    [
      'a user with one space',
      { admin: false, spaces: ONE },
      [['空间', 'true'], ['消息', 'false'], ['我的', 'false']],
      [
        ['./spaceItem/detailSpace', false, { spaceName: '报告厅', spaceId: 21, single: true, isFirstLogin: false }],
        ['./itemPages/message', true, {}],
        ['./itemPages/mine', true, {}],
      ],
    ],
  ])('%s', async (_name, facts, labels, windows) => {
    const host = await open(answers(facts));
    expect(tabLabels(host)).toEqual(labels);
    expect(tabOpens(host)).toEqual(windows);
    expect(mask(host)).toBeNull();
  });

  it('asks all three at once, the first sign-in question with the stored phone number, and waits for the slowest', async () => {
    const slowTree = (http: FakeHttp) =>
      answers({ admin: false, spaces: ONE, first: true })(http).answer('GET', TREE, {
        json: { code: 200, data: [{ id: 1, parentId: null, title: '总部', children: ONE }] },
        delayMs: 300,
      });
    const host = await open(slowTree);
    expect(host.http.sent.map((r) => [r.path, r.query])).toEqual([
      [TREE, {}],
      [ADMIN, {}],
      [FIRST, { phoneNumber: '13800000001' }],
    ]);
    expect(tabOpens(host)).toEqual([]);
    await host.advance(300);
    expect(tabOpens(host)[0]).toEqual(['./spaceItem/detailSpace', false, { spaceName: '报告厅', spaceId: 21, single: true, isFirstLogin: true }]);
    expect(mask(host)).not.toBeNull();
  });

  it('opens the hidden tabs once the first tab has started and its frame is painted, or at once when chosen', async () => {
    // the first tab's start holds its thread on a request, as the spaces tab's list of spaces does
    const slowStart = () =>
      Promise.resolve({ start: () => new Promise<void>((answered) => setTimeout(answered, 400)) });
    const host = await start(answers({ admin: false, spaces: SEVERAL }), { pages: { 'itemPages/space': slowStart } });
    await host.advance(399);
    expect(tabOpens(host).map(([id]) => id)).toEqual(['./itemPages/space']);
    await host.tap('我的');
    expect(tabOpens(host).map(([id, hidden]) => [id, hidden])).toEqual([
      ['./itemPages/space', false],
      ['./itemPages/mine', true],
    ]);
    expect(host.window('./itemPages/mine')?.visible).toBe(true);
    await host.advance(1);
    await host.advance(0);
    // each window once: the one already chosen is not opened again
    expect(tabOpens(host).map(([id]) => id)).toEqual(['./itemPages/space', './itemPages/mine', './itemPages/message']);
    expect(host.window('./itemPages/mine')?.visible).toBe(true);
    expect(host.window('./itemPages/message')?.visible).toBe(false);
  });

  it('puts each tab window above the tab bar', async () => {
    const host = await open(answers({ admin: false, spaces: SEVERAL }));
    const tab = host.$('[data-window-id="./itemPages/space"]');
    expect([tab?.style.top, tab?.style.bottom]).toEqual(['0px', '51px']);
  });
});

describe('a first sign-in', () => {
  it.each([
    ['an administrator', { admin: true, spaces: ONE }, './itemPages/first'],
    ['a user with one space', { admin: false, spaces: ONE }, './spaceItem/detailSpace'],
    ['a user with several spaces', { admin: false, spaces: SEVERAL }, './itemPages/space'],
  ])('of %s flags one window only and masks the shell', async (_name, facts, flagged) => {
    const host = await open(answers({ ...facts, first: true }));
    const flags = host.journal
      .filter((r) => r.action === 'open' && r.values && 'isFirstLogin' in r.values)
      .map((r) => [r.id, r.values?.['isFirstLogin']]);
    expect(flags.filter(([, flag]) => flag === true)).toEqual([[flagged, true]]);
    expect(mask(host)).not.toBeNull();
  });

  it('lets no tab be chosen under the mask, which a tap keeps and closeMask closes', async () => {
    const host = await open(answers({ admin: false, spaces: SEVERAL, first: true }));
    const shown = mask(host);
    if (!shown) throw new Error('no mask');
    await host.tap(shown);
    await host.tap('消息');
    expect(mask(host)).not.toBeNull();
    expect(host.$('.main-tabbar')?.hasAttribute('inert')).toBe(true);
    expect(host.window('./itemPages/message')?.visible).toBe(false);
    host.platform.windows.fire('main', 'closeMask');
    await host.settle();
    expect(mask(host)).toBeNull();
    expect(host.$('.main-tabbar')?.hasAttribute('inert')).toBe(false);
    await host.tap('消息');
    expect(host.window('./itemPages/message')?.visible).toBe(true);
  });
});

describe('switching tabs', () => {
  const shows = (host: ScreenHost) => host.journal.filter((r) => r.action === 'show' && r.id !== 'main').map((r) => [r.id, r.fade]);

  it('fades a window in on its first showing only, and hides the one before', async () => {
    const host = await open(answers({ admin: true, spaces: SEVERAL }));
    await host.tap('消息');
    await host.tap('巡检');
    await host.tap('消息');
    expect(shows(host)).toEqual([
      ['./itemPages/message', 300],
      ['./itemPages/first', undefined],
      ['./itemPages/message', undefined],
    ]);
    expect(tabLabels(host).filter(([, selected]) => selected === 'true')).toEqual([['消息', 'true']]);
    expect(host.window('./itemPages/first')?.visible).toBe(false);
    expect(host.window('./itemPages/message')?.visible).toBe(true);
  });

  it('never fades on iOS', async () => {
    const host = await open(answers({ admin: false, spaces: SEVERAL }), { os: 'ios' });
    await host.tap('我的');
    expect(shows(host)).toEqual([['./itemPages/mine', undefined]]);
  });

  it('changes nothing when the active tab is tapped', async () => {
    const host = await open(answers({ admin: false, spaces: SEVERAL }));
    const before = host.journal.length;
    await host.tap('空间');
    expect(host.journal.length).toBe(before);
  });

  it('keeps a tab window that shows itself when ready hidden until its tab is selected', async () => {
    const selfShowing = () =>
      Promise.resolve({ start: (win: AppWindow) => void win.setTimeout(() => win.show(), 500) });
    const host = await open(answers({ admin: true, spaces: ONE }), { pages: { 'itemPages/detailSpace': selfShowing } });
    await host.advance(600);
    const detail = host.window('./spaceItem/detailSpace');
    expect(detail?.visible).toBe(false);
    expect(host.$('[data-window-id="./spaceItem/detailSpace"]')?.hidden).toBe(true);
    await host.tap('空间');
    expect(shows(host)).toEqual([['./spaceItem/detailSpace', 300]]);
    await host.tap('巡检');
    // hidden again with its tab, it may show itself no more than before
    detail?.show();
    expect(detail?.visible).toBe(false);
    expect(host.window('./itemPages/first')?.visible).toBe(true);
  });

  it('keeps each tab window across switches', async () => {
    const host = await open(answers({ admin: false, spaces: SEVERAL }));
    const spaces = host.window('./itemPages/space');
    await host.tap('消息');
    await host.tap('空间');
    expect(host.window('./itemPages/space')).toBe(spaces);
  });
});

describe('showing the shell', () => {
  it('shows itself at once and closes the splash 500 ms later', async () => {
    const host = await open(answers({ admin: true, spaces: SEVERAL }));
    expect(host.window('main')?.visible).toBe(true);
    await host.advance(499);
    expect(host.app.splashClosed).toBe(0);
    await host.advance(1);
    expect(host.app.splashClosed).toBe(1);
  });

  it('closes the splash at once on iOS', async () => {
    const host = await open(answers({ admin: true, spaces: SEVERAL }), { os: 'ios' });
    expect(host.app.splashClosed).toBe(1);
  });
});

describe('the back key', () => {
  it.each([
    [900, 1, ['再按一次退出应用']],
    [1100, 0, ['再按一次退出应用', '再按一次退出应用']],
  ])('pressed twice %i ms apart quits %i times', async (gap, quits, toasts) => {
    const host = await open(answers({ admin: true, spaces: SEVERAL }));
    await host.backKey();
    await host.advance(gap);
    await host.backKey();
    expect([host.app.quits, host.toasts()]).toEqual([quits, toasts]);
    expect(host.window('main')).not.toBeNull();
  });
});

describe('a failed start', () => {
  // the shell as the sign-in screen creates it, so the sign-in screen lies beneath
  const startFailing = (script: (http: FakeHttp) => void) =>
    startScreen('shell/index', {
      id: 'index',
      store: { token: 't', BASE_URL: TEST_BASE_URL },
      pages: { 'shell/main': () => import('./index') },
      script,
    });

  it.each([
    ['the space tree is refused', (http: FakeHttp) => http.envelope('GET', TREE, { code: 500, msg: '服务繁忙' }), '服务繁忙'],
    ['the space tree has no root', (http: FakeHttp) => http.envelope('GET', TREE, { code: 200, data: [] }), '数据异常'],
    [
      'the administrator question fails',
      (http: FakeHttp) => answers({ admin: true, spaces: SEVERAL })(http).answer('GET', ADMIN, { transport: 'error' }),
      `${TEST_BASE_URL}/mirelorg/user/isAdmin\n接口异常`,
    ],
  ])('when %s creates no tab, closes the splash and offers the way back', async (_name, script, alert) => {
    const host = await startFailing(script);
    await host.advance(500);
    expect(tabOpens(host)).toEqual([]);
    expect(host.app.splashClosed).toBe(1);
    expect(host.dialogs.filter((d) => d.kind === 'alert').map((d) => d.text)).toEqual([alert]);
    await host.choose('确定');
    await host.tap('返回登录');
    expect(host.window('main')).toBeNull();
    expect(host.byText('密码登录')).not.toBeNull();
  });

  it.each([
    ['a time-out of the space tree', (http: FakeHttp) => http.answer('GET', TREE, 'hang', 1), '加载失败'],
    ['a network error of the space tree', (http: FakeHttp) => http.answer('GET', TREE, { transport: 'error' }, 1), '加载失败'],
    ['a space tree that is no list', (http: FakeHttp) => http.envelope('GET', TREE, { code: 200, data: { id: 1 } }, 1), '数据格式有误'],
    ['a failed administrator question', (http: FakeHttp) => http.answer('GET', ADMIN, { transport: 'error' }, 1), '加载失败'],
  ])('after %s keeps the session, says why, and builds the tabs on "重新加载"', async (_name, fault, said) => {
    const host = await startFailing((http) => fault(answers({ admin: false, spaces: SEVERAL })(http)));
    await host.advance(5000);
    if (host.openDialogs().length > 0) await host.choose('确定');
    await host.advance(3000);
    expect([host.$('.vm-load-failed-text')?.textContent, host.store.get('token'), tabOpens(host)]).toEqual([said, 't', []]);
    await host.tap('重新加载');
    await host.advance(500);
    expect([host.$('.vm-load-failed'), host.$$('.main-tab').map((t) => t.textContent?.trim())]).toEqual([null, ['空间', '消息', '我的']]);
  });

  it('lets the back key close the failed shell instead of quitting', async () => {
    const host = await startFailing((http) => http.envelope('GET', TREE, { code: 500, msg: 'x' }));
    // the first press closes the wrapper's alert, the second the shell
    await host.backKey();
    expect([host.openDialogs(), host.window('main') !== null]).toEqual([[], true]);
    await host.backKey();
    expect([host.window('main'), host.app.quits]).toEqual([null, 0]);
  });
});
