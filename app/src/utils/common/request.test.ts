import { html } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppWindow } from '../../platform/contract';
import { startScreen, TEST_BASE_URL, TEST_HEAD_URL, type ScreenHost } from '../../testing/screenHost';
import { createCommon, type Common, type Envelope } from './index';

const SPACE_TREE = '/org/mirelorg/space/getAllSpaceListByCurrentUser';
const DEVICES = '/org/mirelorg/userDevice/getDeviceListByParentType';

/** A page whose start hands the test its window and its common. */
const probe = () => {
  const seen: { win?: AppWindow; common?: Common } = {};
  const page = () =>
    Promise.resolve({
      start: (win: AppWindow) => {
        seen.win = win;
        seen.common = createCommon(win);
        win.setView(() => html`<p>probe</p>`);
      },
    });
  return { seen, page };
};

const session = { token: 'tok-1', BASE_URL: TEST_BASE_URL, phoneNumber: '13800000001', filter: 'true' };

describe('the request wrapper', () => {
  let host: ScreenHost;
  let common: Common;
  let received: Envelope[];
  const ok = (e: Envelope) => void received.push(e);

  beforeEach(async () => {
    vi.useFakeTimers();
    received = [];
    const { seen, page } = probe();
    host = await startScreen('probe', { pages: { probe: page }, store: { ...session } });
    if (!seen.common) throw new Error('probe did not start');
    common = seen.common;
  });
  afterEach(() => vi.useRealTimers());

  it('sends nothing without a network, toasts and gives false', async () => {
    host.network = 'none';
    expect(common.ajax(common.URL.GET_DEVICE_STATUS, 'get', null, '', ok, true)).toBe(false);
    await host.settle();
    expect(host.http.sent).toHaveLength(0);
    expect(host.toasts()).toEqual(['网络故障']);
    expect(received).toHaveLength(0);
    expect(host.loadingText()).toBeNull();
  });

  it('counts an unknown connection kind as connected', () => {
    host.network = '6g';
    expect(common.getSysNetState()).toBe(true);
    host.network = 'unknown';
    expect(common.getSysNetState()).toBe(false);
  });

  it('adds the token and JSON headers, and no "?" to a GET without parameters', async () => {
    host.http.envelope('GET', DEVICES, { code: 200, msg: '', rows: [] });
    common.ajax(TEST_BASE_URL + '/mirelorg/userDevice/getDeviceListByParentType', 'get', null, '', ok);
    await host.settle();
    const [sent] = host.http.sent;
    expect(sent?.url).toBe(TEST_BASE_URL + '/mirelorg/userDevice/getDeviceListByParentType');
    expect(sent?.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' });
    expect(sent?.timeoutMs).toBe(5000);
    expect(received.map((e) => e.code)).toEqual([200]);
  });

  it('posts the parameter record as JSON', async () => {
    host.http.envelope('POST', '/org/schedule/strategy/executeDevice', { code: 200, msg: 'ok' });
    common.ajax(common.URL.EXECUTE_DEVICE, 'post', { executeDeviceMac: 'a,b', executeDeviceAction: '1' }, '', ok);
    await host.settle();
    expect(host.http.sent[0]?.body).toEqual({ executeDeviceMac: 'a,b', executeDeviceAction: '1' });
  });

  it('shows the loading text with "..." only when asked, and hides it on the answer', async () => {
    host.http.answer('GET', DEVICES, 'hang');
    common.ajax(TEST_BASE_URL + DEVICES.slice(4), 'get', null, '正在加载', ok, true);
    expect(host.loadingText()).toBe('正在加载...');
    common.ajax(TEST_BASE_URL + DEVICES.slice(4), 'get', null, '正在刷新', ok);
    expect(host.loadingText()).toBe('正在加载...');
    await host.advance(5000);
    expect(host.loadingText()).toBeNull();
  });

  describe('on each answer code', () => {
    it.each([
      ['500 with a msg', { code: 500, msg: '设备离线' }, '设备离线'],
      ['500 without a msg', { code: 500, msg: '' }, `异常\n${TEST_BASE_URL}/schedule/strategy/executeDevice`],
      ['500 with no msg field', { code: 500 }, `异常\n${TEST_BASE_URL}/schedule/strategy/executeDevice`],
    ])('%s alerts and skips the callback', async (_name, envelope, text) => {
      host.http.envelope('POST', '/org/schedule/strategy/executeDevice', envelope);
      common.ajax(common.URL.EXECUTE_DEVICE, 'post', {}, '正在执行', ok, true);
      await host.settle();
      expect(host.dialogs.map((d) => [d.kind, d.text, d.buttons])).toEqual([['alert', text, ['确定']]]);
      expect(received).toHaveLength(0);
      expect(host.loadingText()).toBeNull();
    });

    it('401 toasts, removes the token alone and restarts 1500 ms later', async () => {
      host.http.envelope('GET', DEVICES, { code: 401, msg: '登录状态已过期' });
      common.ajax(TEST_BASE_URL + DEVICES.slice(4), 'get', null, '', ok, true);
      await host.settle();
      expect(host.toasts()).toEqual(['登录状态已过期,请重新登录']);
      expect(host.store.get('token')).toBeNull();
      expect(['BASE_URL', 'phoneNumber', 'filter'].map((k) => host.store.get(k))).toEqual([TEST_BASE_URL, '13800000001', 'true']);
      await host.advance(1499);
      expect(host.window('index')).toBeNull();
      await host.advance(1);
      expect(host.window('probe')).toBeNull();
      expect(host.window('index')).not.toBeNull();
    });

    it('another code hides the indicator and does nothing else', async () => {
      host.http.envelope('GET', DEVICES, { code: 403, msg: 'x' });
      common.ajax(TEST_BASE_URL + DEVICES.slice(4), 'get', null, '正在加载', ok, true);
      await host.settle();
      expect(host.loadingText()).toBeNull();
      expect(host.dialogs).toHaveLength(0);
      expect(received).toHaveLength(0);
    });
  });

  it('tells the caller of every outcome but code 200, after its own report, in the window', async () => {
    const outcomes: string[] = [];
    const track = (name: string) => () => void outcomes.push(`${name}:${host.dialogs.length}`);
    // scripts answer last-given first
    host.http.envelope('GET', DEVICES, { code: 200, msg: '' }, 1).envelope('GET', DEVICES, { code: 500, msg: '设备离线' }, 1);
    common.ajax(TEST_BASE_URL + DEVICES.slice(4), 'get', null, '', ok, false, false, track('500'));
    await host.settle();
    common.ajax(TEST_BASE_URL + DEVICES.slice(4), 'get', null, '', ok, false, false, track('200'));
    await host.settle();
    host.network = 'none';
    common.ajax(TEST_BASE_URL + DEVICES.slice(4), 'get', null, '', ok, false, false, track('offline'));
    await host.settle();
    // the alert of the 500 is shown first; the offline toast came before its report too
    expect(outcomes).toEqual(['500:1', 'offline:2']);
    expect(received).toHaveLength(1);
  });

  describe('when no JSON answer can be had', () => {
    it.each([
      ['a time-out', 'hang' as const],
      ['an HTTP error', { httpStatus: 502, statusText: 'Bad Gateway' }],
      ['an unreadable answer', { transport: 'parse' as const }],
      ['a JSON answer that is not an object', { json: [1, 2] }],
    ])('%s alerts the address and "接口异常"', async (_name, reply) => {
      host.http.answer('GET', DEVICES, reply);
      common.ajax(TEST_BASE_URL + DEVICES.slice(4), 'get', { a: 1 }, '', ok);
      await host.advance(5000);
      expect(host.dialogs.map((d) => d.text)).toEqual([`${TEST_BASE_URL}${DEVICES.slice(4)}\n接口异常`]);
      expect(received).toHaveLength(0);
    });

    it.each([
      ['a time-out', 'hang' as const],
      ['a network error', { transport: 'error' as const }],
      ['an HTTP 500', { httpStatus: 500, statusText: '' }],
      ['an unreadable answer', { transport: 'parse' as const }],
    ])('%s of the space tree keeps the session and reaches the caller', async (_name, reply) => {
      host.http.answer('GET', SPACE_TREE, reply);
      let failed = 0;
      common.ajax(TEST_BASE_URL + SPACE_TREE.slice(4), 'get', null, '', ok, false, false, () => void failed++);
      await host.advance(5000 + 3000);
      expect([host.store.get('token'), failed, received.length]).toEqual(['tok-1', 1, 0]);
      expect(host.window('index')).toBeNull();
    });

    it('a 401 on the space tree still signs out', async () => {
      host.http.envelope('GET', SPACE_TREE, { code: 401, msg: '登录状态已过期' });
      common.getSpaceByCurrentUser(ok);
      await host.advance(1500);
      expect(host.store.get('token')).toBeNull();
      expect(host.window('index')).not.toBeNull();
    });

    it('takes the head server address out of the alert', async () => {
      host.http.answer('GET', '/system/config/getInfo/mirelOrgApiAddress', { transport: 'error' });
      common.ajax(common.URL.GET_BASE_URL, 'get', null, '', ok);
      await host.settle();
      expect(TEST_HEAD_URL).not.toBe('');
      expect(host.dialogs[0]?.text).toBe('/system/config/getInfo/mirelOrgApiAddress\n接口异常');
    });
  });
});

describe('the window', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the base address it read at its start', async () => {
    const { seen, page } = probe();
    const host = await startScreen('probe', { pages: { probe: page }, store: { ...session } });
    host.store.set('BASE_URL', 'http://elsewhere.test/org');
    expect(seen.common?.BASE_URL).toBe(TEST_BASE_URL);
    expect(seen.common?.URL.EXECUTE_DEVICE).toBe(TEST_BASE_URL + '/schedule/strategy/executeDevice');
  });

  it('holds taps during a synchronous request and runs them after the answer, in order', async () => {
    const { seen, page } = probe();
    const host = await startScreen('probe', { pages: { probe: page }, store: { ...session } });
    const { win, common } = seen as Required<typeof seen>;
    const order: string[] = [];
    host.http.answer('GET', DEVICES, 'hang');
    win.run(async () => {
      order.push('request');
      await common.ajax(TEST_BASE_URL + DEVICES.slice(4), 'get', null, '', () => void order.push('answer'), false, true);
      order.push('after');
    });
    win.run(() => void order.push('tap 1'));
    win.run(() => void order.push('tap 2'));
    await host.settle();
    expect(order).toEqual(['request']);
    await host.advance(5000);
    expect(order).toEqual(['request', 'after', 'tap 1', 'tap 2']);
  });

  it('ends its timers, sockets, listeners and pending answers when it closes', async () => {
    const { seen, page } = probe();
    const host = await startScreen('probe', { pages: { probe: page }, store: { ...session } });
    const { win, common } = seen as Required<typeof seen>;
    const ran: string[] = [];
    host.http.envelope('GET', DEVICES, { code: 200 });
    win.setInterval(() => void ran.push('interval'), 100);
    win.setTimeout(() => void ran.push('timeout'), 300);
    win.listen(document, 'custom', () => void ran.push('listener'));
    win.on('refresh', () => void ran.push('event'));
    win.openSocket('ws://x/1', { message: () => void ran.push('frame'), close: () => void ran.push('close') });
    common.ajax(TEST_BASE_URL + DEVICES.slice(4), 'get', null, '', () => void ran.push('answer'));
    win.close();
    win.setInterval(() => void ran.push('interval after close'), 100);
    await host.advance(1000);
    document.dispatchEvent(new Event('custom'));
    host.socket.receive('{}');
    host.platform.windows.fire('probe', 'refresh');
    await host.settle();
    expect(ran).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    expect(host.socket.closedByClient).toBe(true);
  });
});
