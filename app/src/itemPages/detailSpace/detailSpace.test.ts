import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenHost } from '../../testing/screenHost';
import { commands, device, look, openSpace, pageOf, part, P, type DeviceRecord } from './testing/spaceFixture';
import { BURST_MS } from '../../platform/frameScheduler';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const dialogText = (host: ScreenHost) => host.openDialogs().at(-1)?.getAttribute('aria-label') ?? null;
const tabs = (host: ScreenHost) => host.$$('[role=tab]').map((t) => t.textContent?.trim());
const visible = (host: ScreenHost, selector: string) => {
  const el = host.$(selector);
  return el !== null && !el.hidden;
};
const titleBar = (host: ScreenHost) => ({
  back: visible(host, '.ds-back'),
  chose: visible(host, '.ds-chose'),
  all: visible(host, '.ds-all') ? host.$('.ds-all')?.textContent?.trim() : null,
  cancel: visible(host, '.ds-cancel'),
});
const bottom = (host: ScreenHost, page = 0) => {
  const bar = host.$('.ds-bottom', pageOf(host, page));
  return {
    shown: bar !== null && !bar.hidden,
    tip: host.$('.ds-tip', pageOf(host, page))?.textContent?.trim(),
    lit: host.$$('.ds-bottom button', pageOf(host, page)).map((b) => b.classList.contains('ds-lit')),
  };
};
const frame = async (host: ScreenHost, deviceMac: string, status: unknown, executeAction?: unknown) => {
  host.socket.receiveJson({ deviceMac, status, executeAction });
  await host.settle();
};
const tapSwitch = (host: ScreenHost, mac: string, page = 0) => host.tap(part(host, mac, '.dt-switch', page));
const tapCheck = (host: ScreenHost, mac: string, page = 0) => host.tap(part(host, mac, '.dt-check', page));

// "全部" holds every device; the lights (00001) also stand on "照明系统" (page 2), the rest on "空调系统" (page 1)
const ROOM: DeviceRecord[] = [device('L1'), device('L2', '00001', { value: '1' }), device('L3'), device('AC', '00010')];

describe('when the screen starts', () => {
  it('opens the channel first, then loads scenes and device counts, and shows itself 500 ms after its start', async () => {
    const host = await openSpace({ devices: ROOM });
    expect(host.http.sent.slice(0, 3).map((r) => r.path)).toEqual([P.clientId, P.scenes, P.counts]);
    expect(host.socket.url).toBe('ws:///org.test/org/schedule/webSocketServer/client-1');
    expect(host.journal.filter((j) => j.action === 'show' && j.id === 'detailSpace')).toHaveLength(1);
  });

  it('gives "全部" and one tab per count record, in order, with "全部" active', async () => {
    const host = await openSpace({ devices: ROOM });
    expect(tabs(host)).toEqual(['全部', '空调系统', '照明系统']);
    expect(host.$('[role=tab][aria-selected=true]')?.textContent?.trim()).toBe('全部');
    expect(host.http.sentTo(P.devices).map((r) => r.query)).toEqual([
      { pageSize: '20', pageNum: '1', spaceIds: '7' },
      { pageSize: '20', pageNum: '1', spaceIds: '7', parentTypeId: '1' },
      { pageSize: '20', pageNum: '1', spaceIds: '7', parentTypeId: '2' },
    ]);
  });

  it.each([
    ['no status', { status: undefined }, { on: false, band: null }, true],
    ['status null', { status: null }, { on: false, band: null }, true],
    ['status 2 as a number', { status: 2 }, { band: '操作失败' }, false],
    ['status "3"', { status: '3' }, { band: '设备正在响应中，请稍后' }, false],
    ['status "5"', { status: '5' }, { band: null }, false],
    ['value "1"', { value: '1' }, { on: true, picture: 'images/devices/00002_open.png', switchPicture: 'images/first/switch_on.png' }, true],
  ])('starts a record with %s as it says', async (_name, extra, expected, ready) => {
    const host = await openSpace({ devices: [device('X', '00002', extra)] });
    expect(look(host, 'X')).toMatchObject(expected);
    await host.tap('选择');
    expect(look(host, 'X').checkbox).toBe(ready);
  });

  it('toasts "暂无设备" and builds no page when the space has no device count record', async () => {
    const host = await openSpace({ counts: [] });
    expect(host.toasts()).toEqual(['暂无设备']);
    expect(host.$$('[role=tab]')).toHaveLength(0);
    await host.tap('选择');
    expect(titleBar(host).chose).toBe(true);
  });

  it('renders a server name as text and a picture name reduced to a safe segment', async () => {
    const host = await openSpace({ devices: [device('X', '../00001', { deviceName: '<b>灯</b>' })] });
    expect(host.$('.dt-name')?.textContent).toBe('<b>灯</b>');
    expect(look(host, 'X').picture).toBe('images/devices/00001.png');
  });
});

describe('the single-space tab', () => {
  it('keeps the back control hidden on every page, after "取消" and after a selection command', async () => {
    const host = await openSpace({ devices: ROOM }, { id: './spaceItem/detailSpace', values: { spaceId: 7, spaceName: '智慧教室', single: true } });
    expect(titleBar(host).back).toBe(false);
    await host.tap('照明系统');
    expect(titleBar(host).back).toBe(false);
    await host.tap('选择');
    await host.tap('取消');
    expect(titleBar(host).back).toBe(false);
    await host.tap('选择');
    await tapCheck(host, 'L1', 2);
    await host.tap(host.byText('全部开启', pageOf(host, 2)) as HTMLElement);
    await host.choose('确认');
    expect(titleBar(host)).toEqual({ back: false, chose: true, all: null, cancel: false });
  });
});

describe('paging a category of 45 devices', () => {
  const many = Array.from({ length: 45 }, (_, i) => device(`M${i}`));
  const list = (host: ScreenHost) => host.$('.vm-refresh-list', pageOf(host, 0)) as HTMLElement;
  const pullUp = async (host: ScreenHost) => {
    list(host).dispatchEvent(new Event('scroll'));
    await host.advance(800);
  };
  const pullDown = async (host: ScreenHost) => {
    const el = list(host);
    el.dispatchEvent(new PointerEvent('pointerdown', { clientY: 10, bubbles: true }));
    el.dispatchEvent(new PointerEvent('pointermove', { clientY: 120, bubbles: true }));
    el.dispatchEvent(new PointerEvent('pointerup', { clientY: 120, bubbles: true }));
    await host.advance(800);
  };
  const count = (host: ScreenHost) => host.$$('.dt-tile', pageOf(host, 0)).length;
  const foot = (host: ScreenHost) => host.$('.vm-refresh-foot', pageOf(host, 0))?.textContent?.trim();

  it('shows 20, then 40, then 45 and the end, each after 800 ms', async () => {
    const host = await openSpace({ devices: many });
    expect([count(host), foot(host)]).toEqual([20, '']);
    list(host).dispatchEvent(new Event('scroll'));
    await host.advance(799);
    expect(count(host)).toBe(20);
    await host.advance(1);
    expect(count(host)).toBe(40);
    await pullUp(host);
    expect([count(host), foot(host)]).toEqual([45, '没有更多数据了...']);
    await pullUp(host);
    expect(host.http.sentTo(P.devices).filter((r) => r.query['parentTypeId'] === undefined).map((r) => r.query['pageNum'])).toEqual(['1', '2', '3']);
  });

  it('ends after a page of exactly 20 only when the next brings nothing', async () => {
    const host = await openSpace({ devices: many.slice(0, 20) });
    expect(foot(host)).toBe('');
    await pullUp(host);
    expect([count(host), foot(host)]).toEqual([20, '没有更多数据了...']);
  });

  it('starts again from page 1 on a pull-down, also after the end', async () => {
    const host = await openSpace({ devices: many });
    await pullUp(host);
    await pullUp(host);
    await pullDown(host);
    expect([count(host), foot(host)]).toEqual([20, '']);
    await pullUp(host);
    expect(count(host)).toBe(40);
  });

  it("refreshes on a finger's pull-down, which the browser's pan takeover cancels as a pointer only", async () => {
    const host = await openSpace({ devices: many });
    const el = list(host);
    const touch = (type: string, clientY: number) => {
      const finger = new Touch({ identifier: 1, target: el, clientX: 100, clientY, pageX: 100, pageY: clientY });
      const touches = type === 'touchend' ? [] : [finger];
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, touches, targetTouches: touches, changedTouches: [finger] }));
    };
    touch('touchstart', 10);
    touch('touchmove', 30);
    el.dispatchEvent(new PointerEvent('pointercancel', { pointerType: 'touch', bubbles: true }));
    touch('touchmove', 120);
    touch('touchend', 120);
    await host.advance(800);
    expect(host.http.sentTo(P.devices).at(-1)?.query).toMatchObject({ pageNum: '1' });
    expect(host.http.sentTo(P.devices)).toHaveLength(4);
  });

  it('keeps its tiles and page number when a request fails', async () => {
    const host = await openSpace({ devices: many });
    host.http.envelope('GET', P.devices, { code: 500, msg: '服务繁忙' }, 2);
    await pullUp(host);
    await pullDown(host);
    expect(count(host)).toBe(20);
    // the second failure's alert, the same text while the first still shows, is not stacked on it
    expect(host.dialogs.filter((d) => d.kind === 'alert').map((d) => d.text)).toEqual(['服务繁忙']);
    await host.choose('确定');
    expect(host.openDialogs()).toEqual([]);
    await pullUp(host);
    expect(count(host)).toBe(40);
    expect(host.http.sentTo(P.devices).at(-1)?.query['pageNum']).toBe('2');
  });
});

describe('switching one device', () => {
  it.each([
    ['off', 'L1', '是否确认开启该设备？', '1'],
    ['on', 'L2', '是否确认关闭该设备？', '0'],
  ])('asks before switching a device that is %s, and sends its MAC and action', async (_name, mac, question, action) => {
    const host = await openSpace({ devices: ROOM });
    await tapSwitch(host, mac);
    expect(dialogText(host)).toBe(question);
    await host.choose('确认');
    expect(commands(host)).toEqual([{ executeDeviceMac: mac, executeDeviceAction: action }]);
    expect(host.openDialogs()).toHaveLength(0);
    expect(look(host, mac).band).toBeNull();
  });

  it.each(['取消', 'close'])('sends nothing after %s', async (how) => {
    const host = await openSpace({ devices: ROOM });
    await tapSwitch(host, 'L1');
    if (how === 'close') await host.tap('.sd-close');
    else await host.choose('取消');
    expect(host.openDialogs()).toHaveLength(0);
    expect(commands(host)).toEqual([]);
  });

  it('reads the switch when confirmed, not when asked', async () => {
    const host = await openSpace({ devices: ROOM });
    await tapSwitch(host, 'L1');
    await frame(host, 'L1', '4', '1');
    await host.choose('确认');
    expect(commands(host)).toEqual([{ executeDeviceMac: 'L1', executeDeviceAction: '0' }]);
  });

  it('leaves the page reading "全选" and "选择设备" for its next selection', async () => {
    const host = await openSpace({ devices: ROOM });
    await tapSwitch(host, 'L1');
    await host.choose('确认');
    await host.tap('选择');
    expect(titleBar(host).all).toBe('全选');
    expect(bottom(host)).toEqual({ shown: true, tip: '选择设备', lit: [false, false] });
  });
});

describe('the tile state machine, on every page at once', () => {
  it.each([
    ['"3"', '3', '1', { band: '设备正在响应中，请稍后', on: false }],
    ['"1" with "1"', '1', '1', { band: null, on: true, picture: 'images/devices/00001_open.png', switchPicture: 'images/first/switch_on.png' }],
    ['"1" with the number 1', '1', 1, { band: null, on: true }],
    ['"2"', '2', '1', { band: '操作失败', on: false }],
    ['"4" with "1"', '4', '1', { band: null, on: true }],
    ['an unknown "9"', '9', '1', { band: '设备正在响应中，请稍后' }],
    ['the number 1 as status', 1, '1', { band: '设备正在响应中，请稍后', on: false }],
  ])('shows status %s on "全部" and on the category page alike', async (_name, status, action, expected) => {
    const host = await openSpace({ devices: ROOM });
    await frame(host, 'L1', status, action);
    expect(look(host, 'L1', 0)).toMatchObject(expected);
    expect(look(host, 'L1', 2)).toMatchObject(expected);
    expect(look(host, 'L3', 0)).toMatchObject({ band: null, on: false });
  });

  it('runs the statuses of one device in the order they arrive', async () => {
    const host = await openSpace({ devices: ROOM });
    await frame(host, 'L1', '3', '1');
    await frame(host, 'L1', '2', '1');
    expect(look(host, 'L1').band).toBe('操作失败');
    await frame(host, 'L1', '3', '1');
    expect(look(host, 'L1').band).toBe('设备正在响应中，请稍后');
    await frame(host, 'L1', '1', '1');
    expect(look(host, 'L1')).toMatchObject({ band: null, on: true });
  });

  it('keeps state and band on a "4", and changes nothing when it repeats what shows', async () => {
    const host = await openSpace({ devices: ROOM });
    await frame(host, 'L1', '2', '1');
    await frame(host, 'L1', '4', '1');
    expect(look(host, 'L1')).toMatchObject({ band: '操作失败', on: true });
    await frame(host, 'L2', '4', '1');
    expect(look(host, 'L2')).toMatchObject({ band: null, on: true });
  });

  it('ends a responding state on a "4", whoever sent the command, and takes the state it gives', async () => {
    // another user's command was under way when the list was read: this screen gets only the "4"
    const host = await openSpace({ devices: [device('AC', '00010', { status: '3' }), device('L1', '00001', { status: '9' })] });
    await frame(host, 'AC', '4', '1');
    await frame(host, 'L1', '4', '0');
    expect(look(host, 'AC')).toMatchObject({ band: null, on: true });
    expect(look(host, 'L1')).toMatchObject({ band: null, on: false });
    await tapSwitch(host, 'AC');
    expect(dialogText(host)).toBe('是否确认关闭该设备？');
  });

  it.each([
    ['the greeting', '连接成功'],
    ['text that is not JSON', '{oops'],
    ['a MAC with no tile', '{"deviceMac":"ZZ","status":"2","executeAction":"1"}'],
  ])('changes nothing for %s', async (_name, text) => {
    const host = await openSpace({ devices: ROOM });
    const before = ['L1', 'L2', 'L3'].map((mac) => look(host, mac));
    host.socket.receive(text);
    await host.settle();
    expect(['L1', 'L2', 'L3'].map((mac) => look(host, mac))).toEqual(before);
  });

  it('locks a responding tile: no dialog, no panel', async () => {
    const host = await openSpace({ devices: [device('AC', '00010', { value: '1', status: '3' })] });
    await tapSwitch(host, 'AC');
    await host.tap(part(host, 'AC', '.dt-device'));
    expect(host.openDialogs()).toHaveLength(0);
    expect(host.window('air')).toBeNull();
  });
});

describe('a frame, as rendered', () => {
  /** Every DOM change in the screen while `act` runs, and the window renders it caused. */
  const watch = async (host: ScreenHost, act: () => void | Promise<void>) => {
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    observer.observe(host.stage, { subtree: true, childList: true, attributes: true, characterData: true });
    const renders = vi.spyOn(host.win, 'render');
    await act();
    await host.settle();
    changes.push(...observer.takeRecords());
    observer.disconnect();
    const count = renders.mock.calls.length;
    renders.mockRestore();
    const macs = new Set(changes.map((c) => (c.target instanceof Element ? c.target : c.target.parentElement)?.closest('.dt-tile')?.getAttribute('data-mac') ?? 'outside'));
    return { renders: count, macs: [...macs].sort(), srcChanges: changes.filter((c) => c.attributeName === 'src').length };
  };

  it('changes the tiles of its MAC only, with no render of the screen and no picture swapped', async () => {
    const host = await openSpace({ devices: ROOM });
    const seen = await watch(host, () => host.socket.receiveJson({ deviceMac: 'L1', status: '1', executeAction: '1' }));
    expect(seen).toEqual({ renders: 0, macs: ['L1'], srcChanges: 0 });
    expect([look(host, 'L1', 0).picture, look(host, 'L1', 2).picture]).toEqual(['images/devices/00001_open.png', 'images/devices/00001_open.png']);
  });

  it('changes nothing at all for a MAC with no tile', async () => {
    const host = await openSpace({ devices: ROOM });
    const seen = await watch(host, () => host.socket.receiveJson({ deviceMac: 'ZZ', status: '1', executeAction: '1' }));
    expect(seen).toEqual({ renders: 0, macs: [], srcChanges: 0 });
  });

  it('shows a lone frame at once, and the rest of its burst once, in the frame after', async () => {
    const host = await openSpace({ devices: ROOM });
    const win = host.win as typeof host.win & { runFrame(): void };
    const bands: Array<string | null> = [];
    const seen = await watch(host, async () => {
      for (const status of ['3', '1', '3', '2']) host.socket.receiveJson({ deviceMac: 'L3', status, executeAction: '1' });
      await host.win.idle();
      bands.push(look(host, 'L3').band);
      // the frame that paints the first change: the burst waits for the next
      win.runFrame();
      bands.push(look(host, 'L3').band);
      win.runFrame();
      bands.push(look(host, 'L3').band);
      // a frame after a quiet moment is a lone one again
      await host.advance(BURST_MS);
      host.socket.receiveJson({ deviceMac: 'L3', status: '1', executeAction: '0' });
      await host.win.idle();
      bands.push(look(host, 'L3').band);
    });
    expect(bands).toEqual(['设备正在响应中，请稍后', '设备正在响应中，请稍后', '操作失败', null]);
    expect(seen.macs).toEqual(['L3']);
    expect(look(host, 'L3')).toMatchObject({ on: false });
  });

  it.each([
    ['a failure', '2', { band: '操作失败', on: false, checkbox: false }],
    ['a switch alone', '1', { band: null, on: true, checkbox: true }],
  ])('keeps a tile rendered by %s in step with a later render of the screen', async (_name, status, expected) => {
    const host = await openSpace({ devices: ROOM });
    await frame(host, 'L1', status, '1');
    await host.tap('选择');
    expect(look(host, 'L1')).toMatchObject(expected);
    expect(look(host, 'L2')).toMatchObject({ checkbox: true });
  });
});

describe('clearing a failure', () => {
  const failed = async () => {
    const host = await openSpace({ devices: ROOM });
    await frame(host, 'L1', '2', '1');
    return host;
  };

  it.each([
    ['switch picture', '.dt-switch'],
    ['band', '.dt-band button'],
  ])('by the %s clears every tile of the MAC and asks nothing', async (_name, selector) => {
    const host = await failed();
    await host.tap(part(host, 'L1', selector, 2));
    expect([look(host, 'L1', 0).band, look(host, 'L1', 2).band]).toEqual([null, null]);
    expect(host.openDialogs()).toHaveLength(0);
  });

  it.each([
    ['free area', '.dt-tile'],
    ['device picture', '.dt-device'],
  ])('by the %s clears only the tapped tile', async (_name, selector) => {
    const host = await failed();
    const el = selector === '.dt-tile' ? host.$('.dt-tile[data-mac="L1"]', pageOf(host, 2)) : part(host, 'L1', selector, 2);
    await host.tap(el as HTMLElement);
    expect([look(host, 'L1', 0).band, look(host, 'L1', 2).band]).toEqual(['操作失败', null]);
  });

  it('does not happen by a tap on the name', async () => {
    const host = await failed();
    await host.tap(part(host, 'L1', '.dt-name'));
    expect(look(host, 'L1').band).toBe('操作失败');
  });

  it('opens no panel on the clearing tap; the next tap does', async () => {
    const host = await openSpace({ devices: [device('C', '00008', { status: '2' })] });
    await host.tap(part(host, 'C', '.dt-device'));
    expect(host.window('curtain')).toBeNull();
    await host.tap(part(host, 'C', '.dt-device'));
    expect(host.window('curtain')).not.toBeNull();
  });
});

describe('while a page is in selection mode', () => {
  const SELECTION: DeviceRecord[] = [device('A'), device('B', '00001', { status: '3' }), device('C'), device('D'), device('E')];

  it('shows check boxes only on tiles ready at entry, and swaps the title bar', async () => {
    const host = await openSpace({ devices: SELECTION });
    await host.tap('选择');
    expect(['A', 'B', 'C'].map((mac) => look(host, mac).checkbox)).toEqual([true, false, true]);
    expect(titleBar(host)).toEqual({ back: false, chose: false, all: '全选', cancel: true });
    expect(bottom(host)).toEqual({ shown: true, tip: '选择设备', lit: [false, false] });
  });

  it('sends three selected tiles as one command, in page order, and leaves the mode at once', async () => {
    const host = await openSpace({ devices: SELECTION });
    await host.tap('选择');
    for (const mac of ['E', 'A', 'C']) await tapCheck(host, mac);
    expect(bottom(host)).toEqual({ shown: true, tip: '已选择3台设备', lit: [true, true] });
    expect(look(host, 'A')).toMatchObject({ checked: true, shaded: true });
    await host.tap('全部关闭');
    expect(dialogText(host)).toBe('是否确认全部关闭所选设备？');
    await host.choose('确认');
    expect(commands(host)).toEqual([{ executeDeviceMac: 'A,C,E', executeDeviceAction: '0' }]);
    expect(titleBar(host)).toEqual({ back: true, chose: true, all: null, cancel: false });
    expect(bottom(host)).toEqual({ shown: false, tip: '选择设备', lit: [false, false] });
    expect(['A', 'C', 'E'].map((mac) => look(host, mac))).toEqual(
      ['A', 'C', 'E'].map(() => expect.objectContaining({ checkbox: false, checked: false, shaded: false, band: null })),
    );
  });

  it('selects only the ready tiles by "全选", reads "全不选" when all are ticked by hand, and "全选" again after one is cleared', async () => {
    const host = await openSpace({ devices: SELECTION });
    await host.tap('选择');
    await frame(host, 'C', '3', '1');
    await host.tap('全选');
    expect(['A', 'C', 'D', 'E'].map((mac) => look(host, mac).checked)).toEqual([true, false, true, true]);
    expect(bottom(host).tip).toBe('已选择3台设备');
    expect(titleBar(host).all).toBe('全不选');
    await host.tap('全不选');
    expect(['A', 'D', 'E'].map((mac) => look(host, mac).checked)).toEqual([false, false, false]);
    expect(bottom(host)).toMatchObject({ tip: '选择设备', lit: [false, false] });
    for (const mac of ['A', 'C', 'D', 'E']) await tapCheck(host, mac);
    expect(titleBar(host).all).toBe('全不选');
    await tapCheck(host, 'D');
    expect([titleBar(host).all, bottom(host).tip]).toEqual(['全选', '已选择3台设备']);
  });

  it('with no ready tile, "全选" reads "已选择0台设备" with lit buttons, and "全部开启" toasts "请选择设备"', async () => {
    const host = await openSpace({ devices: [device('A', '00001', { status: '3' })] });
    await host.tap('选择');
    await host.tap('全选');
    expect(bottom(host)).toEqual({ shown: true, tip: '已选择0台设备', lit: [true, true] });
    await host.tap('全部开启');
    expect(host.toasts()).toEqual(['请选择设备']);
    expect(host.openDialogs()).toHaveLength(0);
  });

  it('refuses a single-device command but still opens panels', async () => {
    const host = await openSpace({ devices: [device('P', '00016')] });
    await host.tap('选择');
    await tapSwitch(host, 'P');
    expect(host.openDialogs()).toHaveLength(0);
    await host.tap(part(host, 'P', '.dt-name'));
    expect(host.window('projectorp')).not.toBeNull();
  });

  it('"取消" clears the page and restores its title bar', async () => {
    const host = await openSpace({ devices: SELECTION });
    await host.tap('选择');
    await host.tap('全选');
    await host.tap('取消');
    expect(titleBar(host)).toEqual({ back: true, chose: true, all: null, cancel: false });
    expect(look(host, 'A')).toMatchObject({ checkbox: false, checked: false, shaded: false });
    await host.tap('选择');
    expect([titleBar(host).all, bottom(host).tip]).toEqual(['全选', '选择设备']);
  });

  it('keeps each page\'s own mode and label across page changes', async () => {
    const host = await openSpace({ devices: ROOM });
    await host.tap('选择');
    await host.tap('全选');
    await host.tap('照明系统');
    expect(titleBar(host)).toEqual({ back: true, chose: true, all: null, cancel: false });
    await host.tap('全部');
    expect(titleBar(host)).toEqual({ back: false, chose: false, all: '全不选', cancel: true });
  });
});

describe('opening panels', () => {
  it.each([
    ['00002', 'machineAir', 'devicePages/machineAir', '1'],
    ['00010', 'air', 'devicePages/air', '1'],
    ['00003', 'machine', 'devicePages/machine', '0'],
    ['00004', 'meetingMachine', 'devicePages/meetingMachine', '0'],
    ['00005', 'blackBoard', 'devicePages/blackBoard', '0'],
    ['00007', 'outlet', 'devicePages/outlet', '0'],
    ['00008', 'curtain', 'devicePages/curtain', '0'],
    ['00013', 'curtain', 'devicePages/four', '0'],
    ['00016', 'projectorp', 'devicePages/projectorp', '0'],
  ])('a ready %s opens %s with its MAC under a title bar named after the device', async (typeId, id, page, value) => {
    const host = await openSpace({ devices: [device('X', typeId, { value, deviceName: '前排设备' })] });
    // the device picture is a button named after the device, so the panel is reachable without a pointer
    await host.tap(part(host, 'X', 'button[aria-label="前排设备"]'));
    expect(host.journal.find((j) => j.action === 'open' && j.id === id)).toMatchObject({ page, values: { executeDeviceMac: 'X' } });
    const layer = host.$(`section[data-window-id="${id}"]`);
    expect(layer?.querySelector('.vm-titlebar-title')?.textContent).toBe('前排设备');
    expect(layer?.querySelector('.vm-titlebar-back')).not.toBeNull();
  });

  it('hands the air switch its bindingType', async () => {
    const host = await openSpace({ devices: [device('S', '00009', { bindingType: '4P' })] });
    await host.tap(part(host, 'S', '.dt-device'));
    expect(host.journal.find((j) => j.id === 'open')?.values).toEqual({ executeDeviceMac: 'S', bindingType: '4P' });
  });

  it.each(['00001', '00006', '00011', '00012', '00099'])('opens nothing for %s', async (typeId) => {
    const host = await openSpace({ devices: [device('X', typeId)] });
    await host.tap(part(host, 'X', '.dt-device'));
    expect(host.journal.filter((j) => j.action === 'open')).toHaveLength(1);
  });

  it('opens no panel for an air conditioner that is off, until a frame turns it on', async () => {
    const host = await openSpace({ devices: [device('AC', '00010')] });
    await host.tap(part(host, 'AC', '.dt-device'));
    expect(host.window('air')).toBeNull();
    await frame(host, 'AC', '4', '1');
    await host.tap(part(host, 'AC', '.dt-device'));
    expect(host.window('air')).not.toBeNull();
  });
});

describe('after the channel closes', () => {
  it('toasts "服务已关闭"; the next tap on a switch reconnects and still asks', async () => {
    const host = await openSpace({ devices: ROOM });
    host.socket.error();
    host.socket.close();
    await host.settle();
    expect(host.toasts()).toEqual(['error', '服务已关闭']);
    await tapSwitch(host, 'L1');
    expect(host.http.sentTo(P.clientId)).toHaveLength(2);
    expect(host.sockets).toHaveLength(2);
    expect(dialogText(host)).toBe('是否确认开启该设备？');
  });

  it('reconnects on the tap also while the page is in selection mode, which then goes no further', async () => {
    const host = await openSpace({ devices: ROOM });
    host.socket.close();
    await host.settle();
    await host.tap('选择');
    await tapSwitch(host, 'L1');
    expect(host.sockets).toHaveLength(2);
    expect(host.openDialogs()).toHaveLength(0);
  });

  it('starts another attempt on every tap until a connection opens, and none after', async () => {
    const host = await openSpace({ devices: ROOM });
    host.socket.close();
    await host.settle();
    await tapSwitch(host, 'L1');
    await host.choose('取消');
    await tapSwitch(host, 'L1');
    await host.choose('取消');
    expect(host.sockets).toHaveLength(3);
    host.socket.open();
    await host.settle();
    await tapSwitch(host, 'L1');
    expect(host.sockets).toHaveLength(3);
  });

  it('takes frames from an earlier connection alike, and a frame also counts as connected', async () => {
    const devices = [...ROOM];
    const host = await openSpace({ devices });
    const first = host.socket;
    first.close();
    await host.settle();
    await tapSwitch(host, 'L1');
    await host.choose('取消');
    // the frame brings the channel back, and the pages are read again: the service agrees with it
    devices.splice(0, 1, device('L1', '00001', { value: '1' }));
    first.receiveJson({ deviceMac: 'L1', status: '1', executeAction: '1' });
    await host.settle();
    expect(look(host, 'L1').on).toBe(true);
    await tapSwitch(host, 'L3');
    expect(host.sockets).toHaveLength(2);
  });

  it('takes taps on the tiles as read again, not on those they replaced', async () => {
    const devices = [device('L1')];
    const host = await openSpace({ devices });
    host.socket.close();
    await host.settle();
    devices.splice(0, 1, device('L1', '00001', { value: '1' }));
    host.socket.open();
    host.socket.receive('连接成功');
    await host.settle();
    await tapSwitch(host, 'L1');
    expect(dialogText(host)).toBe('是否确认关闭该设备？');
    await host.choose('取消');
    await frame(host, 'L1', '2', '1');
    await host.tap(part(host, 'L1', '.dt-band button'));
    expect(look(host, 'L1').band).toBeNull();
  });

  it('reads every page again when a connection opens after the close, so tiles show what the devices did', async () => {
    const devices = [device('L1', '00001', { status: '3' }), device('AC', '00010')];
    const host = await openSpace({ devices });
    host.socket.close();
    await host.settle();
    // meanwhile the command ended and another switched the air conditioner on: no frame tells of it
    devices.splice(0, 2, device('L1', '00001', { value: '1' }), device('AC', '00010', { value: '1' }));
    await tapSwitch(host, 'AC');
    await host.choose('取消');
    const before = host.http.sentTo(P.devices).length;
    host.socket.open();
    host.socket.receive('连接成功');
    await host.settle();
    expect(host.http.sentTo(P.devices).slice(before).map((r) => [r.query['pageNum'], r.query['parentTypeId']])).toEqual([
      ['1', undefined],
      ['1', '1'],
      ['1', '2'],
    ]);
    expect([look(host, 'L1'), look(host, 'AC'), look(host, 'L1', 2)]).toMatchObject([
      { band: null, on: true },
      { on: true },
      { band: null, on: true },
    ]);
    // the first connection's opening reads nothing again, nor does a frame on a channel that is there
    host.sockets[0]?.open();
    host.sockets[0]?.receive('连接成功');
    await host.advance(800);
    expect(host.http.sentTo(P.devices).length).toBe(before + 3);
  });

  it('when the client id request failed, says so once and reconnects on a tap as after a close', async () => {
    const host = await openSpace({ devices: ROOM }, { script: (http) => http.envelope('GET', P.clientId, { code: 500, msg: '无连接' }, 1) });
    expect(host.sockets).toHaveLength(0);
    // no alert naming the request
    expect([host.openDialogs(), host.toasts()]).toEqual([[], ['服务已关闭']]);
    await tapSwitch(host, 'L1');
    expect([host.http.sentTo(P.clientId).length, host.sockets.length]).toEqual([2, 1]);
    expect(dialogText(host)).toBe('是否确认开启该设备？');
  });
});

describe('the scene strip', () => {
  const scenes = (n: number) => Array.from({ length: n }, (_, i) => ({ sceneId: i + 1, sceneName: `情景${i + 1}`, iconName: 'class-begin-icon' }));
  const buttons = (host: ScreenHost) => host.$$('.vm-scene').map((b) => ({ name: b.textContent?.trim(), on: b.getAttribute('aria-pressed') === 'true', src: b.querySelector('img')?.getAttribute('src') }));
  const dots = (host: ScreenHost) => {
    const holder = host.$('.vm-carousel-dots');
    return holder && !holder.hidden ? host.$$('.vm-dot', holder).length : 0;
  };

  it.each([
    [3, 0],
    [4, 0],
    [5, 2],
    [9, 3],
  ])('with %i scenes shows that many buttons and %i dots', async (n, expected) => {
    const host = await openSpace({ devices: ROOM, scenes: scenes(n) });
    expect(buttons(host)).toHaveLength(n);
    expect(dots(host)).toBe(expected);
  });

  it('marks the current scene, compared loosely, with its on picture', async () => {
    const host = await openSpace({ devices: ROOM, scenes: scenes(3), currentSceneId: '2' });
    expect(buttons(host).map((b) => [b.on, b.src])).toEqual([
      [false, 'images/space/class-begin-icon-off.png'],
      [true, 'images/space/class-begin-icon.png'],
      [false, 'images/space/class-begin-icon-off.png'],
    ]);
  });

  it('hides itself and asks for no current scene when the space has none', async () => {
    const host = await openSpace({ devices: ROOM, scenes: [] });
    expect(host.$('.ds-scenes')?.classList.contains('ds-scenes-hidden')).toBe(true);
    expect(host.http.sentTo(P.current)).toHaveLength(0);
  });

  it('runs a scene after "开启" and moves the mark to it; "取消" sends nothing', async () => {
    const host = await openSpace({ devices: ROOM, scenes: scenes(3), currentSceneId: 1 });
    await host.tap(host.$$('.vm-scene')[2] as HTMLElement);
    expect(host.dialogs.at(-1)).toMatchObject({ kind: 'confirm', text: '情景3开启', picture: 'images/space/class-begin-icon.png', buttons: ['取消', '开启'] });
    await host.choose('取消');
    expect(host.http.sentTo(P.scene)).toHaveLength(0);
    await host.tap(host.$$('.vm-scene')[2] as HTMLElement);
    await host.choose('开启');
    expect(host.http.sentTo(P.scene).map((r) => r.body)).toEqual([{ executeSpaceId: 7, sceneId: '3' }]);
    expect(buttons(host).map((b) => b.on)).toEqual([false, false, true]);
    expect(host.toasts()).toEqual(['执行成功']);
  });

  it('keeps its marks when the run is refused', async () => {
    const host = await openSpace({ devices: ROOM, scenes: scenes(3), currentSceneId: 1 }, { script: (http) => http.envelope('POST', P.scene, { code: 500, msg: '策略执行失败' }) });
    await host.tap(host.$$('.vm-scene')[1] as HTMLElement);
    await host.choose('开启');
    expect(buttons(host).map((b) => b.on)).toEqual([true, false, false]);
    expect(host.dialogs.at(-1)).toMatchObject({ kind: 'alert', text: '策略执行失败' });
  });
});

describe('a re-read behind the user', () => {
  /** The channel drops and comes back: the pages are read again. */
  const dropAndReturn = async (host: ScreenHost) => {
    host.socket.close();
    await host.advance(1000);
    host.socket.open();
    host.socket.receive('连接成功');
    await host.settle();
  };
  const tiles = (host: ScreenHost, page = 0) => host.$$('.dt-tile', pageOf(host, page));

  it('keeps the ticks of devices still listed, and the tip counts what is ticked', async () => {
    const devices = [...ROOM];
    const host = await openSpace({ devices });
    await host.tap('选择');
    for (const mac of ['L1', 'L2', 'L3']) await tapCheck(host, mac);
    expect(bottom(host).tip).toBe('已选择3台设备');
    // meanwhile L3 has left the space
    devices.splice(2, 1);
    await dropAndReturn(host);
    expect(['L1', 'L2', 'AC'].map((mac) => [look(host, mac).checkbox, look(host, mac).checked])).toEqual([
      [true, true],
      [true, true],
      [true, false],
    ]);
    expect(host.$(`.dt-tile[data-mac="L3"]`, pageOf(host, 0))).toBeNull();
    expect(bottom(host).tip).toBe('已选择2台设备');
    await host.tap('全部开启');
    await host.choose('确认');
    expect(commands(host)).toEqual([{ executeDeviceMac: 'L1,L2', executeDeviceAction: '1' }]);
  });

  it('changes a long list in place: every loaded tile stays, as the same element, with no refresh band', async () => {
    const devices = Array.from({ length: 60 }, (_, i) => device(`M${i}`));
    const host = await openSpace({ devices });
    const scroller = host.$('.vm-refresh-list', pageOf(host, 0)) as HTMLElement;
    for (let i = 0; i < 2; i++) {
      scroller.scrollTop = scroller.scrollHeight;
      scroller.dispatchEvent(new Event('scroll'));
      await host.advance(800);
    }
    const before = tiles(host);
    expect(before).toHaveLength(60);
    devices.splice(44, 1, device('M44', '00001', { value: '1' }));
    const bands: string[] = [];
    host.socket.close();
    await host.advance(1000);
    host.socket.open();
    host.socket.receive('连接成功');
    bands.push(host.$('.vm-refresh-pull', pageOf(host, 0))?.textContent?.trim() ?? '');
    await host.settle();
    const after = tiles(host);
    expect([after.length, after.every((tile, i) => tile === before[i]), look(host, 'M44').on, bands]).toEqual([60, true, true, ['']]);
  });

  it('reads a switched tile still responding 3 and 9 s after its command, whatever the channel did since', async () => {
    const devices = [...ROOM];
    const host = await openSpace({ devices });
    await tapSwitch(host, 'L1');
    await host.choose('确认');
    await frame(host, 'L1', '3', '1');
    expect(look(host, 'L1').band).toBe('设备正在响应中，请稍后');
    // the channel is still there, but the result never comes; the service has it
    devices.splice(0, 1, device('L1', '00001', { value: '1' }));
    const reads = host.http.sentTo(P.devices).length;
    await host.advance(3000);
    expect([look(host, 'L1').band, look(host, 'L1').on, host.http.sentTo(P.devices).length - reads]).toEqual([null, true, 2]);
  });
});

describe('a re-read that fails', () => {
  it('says nothing and leaves the page as it was: the user did not ask for it', async () => {
    const host = await openSpace({ devices: ROOM });
    await tapSwitch(host, 'L1');
    await host.choose('确认');
    await frame(host, 'L1', '3', '1');
    host.http.answer('GET', P.devices, { transport: 'error' });
    await host.advance(9000);
    expect(host.http.sentTo(P.devices).length).toBeGreaterThan(3);
    expect([host.openDialogs(), look(host, 'L1').band, host.$$('.dt-tile', pageOf(host, 0))]).toMatchObject([[], '设备正在响应中，请稍后', { length: 4 }]);
  });
});

describe('while the device pages load', () => {
  it('a channel coming back before their first records leaves each device once on its page', async () => {
    const first = { json: { code: 200, msg: '', data: ROOM.map(({ parentTypeId: _p, ...record }) => record) }, delayMs: 4000 };
    const host = await openSpace({ devices: ROOM }, { script: (http) => http.answer('GET', P.devices, first, 3) });
    host.socket.close();
    await host.advance(1000);
    host.socket.open();
    host.socket.receive('连接成功');
    await host.advance(4000);
    expect(host.$$('.dt-tile', pageOf(host, 0)).map((tile) => tile.dataset['mac'])).toEqual(['L1', 'L2', 'L3', 'AC']);
  });

  it('answers the back arrow at once, and a page still loading says so', async () => {
    const host = await openSpace(
      { devices: ROOM },
      { script: (http) => http.answer('GET', P.devices, { json: { code: 200, msg: '', data: [] }, delayMs: 4000 }) },
    );
    expect(host.$('.vm-refresh-foot', pageOf(host, 0))?.textContent?.trim()).toBe('正在加载...');
    await host.tap('.ds-back');
    expect(host.journal.filter((j) => j.action === 'close' && j.id === 'detailSpace')).toHaveLength(1);
  });
});
