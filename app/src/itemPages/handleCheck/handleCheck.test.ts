import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdAnswers, type HeldAnswer } from '../../testing/heldAnswers';
import {
  bottom,
  commands,
  device,
  frame,
  front,
  look,
  macsOf,
  openCheck,
  openFilled,
  P,
  pageOf,
  tapCheck,
  tapSwitch,
  topRow,
} from './testing/checkFixture';

// the screen's modules load once here, not inside the first test's time
beforeAll(() => import('./index'));
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ON = [device('A'), device('B'), device('C')];
const OFF = [device('X'), device('Y')];

describe('when the screen starts', () => {
  it('opened from a closed count, fills the closed page first and the opened page 500 ms after its answer', async () => {
    const { host } = await openCheck({ on: ON, off: OFF }, { type: '0', parentTypeId: '3' });
    await host.advance(0);
    expect(front(host)).toBe('已关闭');
    expect(host.http.sent.map((r) => [r.path, r.query['executeAction']])).toEqual([
      [P.list, '0'],
      [P.clientId, undefined],
      [P.list, '1'],
    ]);
    expect(host.http.sentTo(P.list).map((r) => r.query['parentTypeId'])).toEqual(['3', '3']);
    expect(macsOf(host, 1)).toEqual(['X', 'Y']);
    expect(host.$('.hc-loading', pageOf(host, 0))).not.toBeNull();
    await host.advance(499);
    expect(macsOf(host, 0)).toEqual([]);
    await host.advance(1);
    expect(macsOf(host, 0)).toEqual(['A', 'B', 'C']);
    expect([look(host, 'A', 0).on, look(host, 'X', 1).on]).toEqual([true, false]);
  });

  it('on iOS brings the closed page to the front 500 ms after the start', async () => {
    const { host } = await openCheck({ on: ON, off: OFF }, { type: '0', parentTypeId: '3' }, { os: 'ios' });
    expect(front(host)).toBe('已开启');
    await host.advance(500);
    expect(front(host)).toBe('已关闭');
  });

  it.each([
    ['no status', {}, { state: '1', band: null }],
    ['status null', { status: null }, { state: '1', band: null }],
    ['status 2 as a number', { status: 2 }, { state: '2', band: '操作失败' }],
    ['status "3"', { status: '3' }, { state: '3', band: '设备正在响应中，请稍后' }],
    ['status "4"', { status: '4' }, { state: '3', band: null }],
  ])('starts a record with %s as the table says', async (_name, extra, expected) => {
    const record = { ...device('D'), status: undefined, ...extra };
    const { host } = await openFilled({ on: [record] });
    expect(look(host, 'D', 0)).toMatchObject(expected);
  });

  it('shows no icon for a type without one, and server text as text', async () => {
    const { host } = await openFilled({ on: [device('P', { typeId: '00016', deviceName: '<i>投影</i>' }), device('L')] });
    expect(host.$$('.dt-picture img', pageOf(host, 0)).map((img) => img.getAttribute('src'))).toEqual([
      'images/devices/00001.png',
      'images/devices/00001_open.png',
    ]);
    expect(host.$('.dt-name', pageOf(host, 0))?.textContent).toBe('<i>投影</i>');
  });

  it('gives a page without devices only the end line and the spacer', async () => {
    const { host } = await openFilled({ on: [], off: OFF });
    const page = pageOf(host, 0);
    expect([host.$$('.dt-tile, .hc-loading, .hc-failed', page), host.$$('.hc-end + .hc-spacer', page).length]).toEqual([[], 1]);
    expect(host.$('.hc-end', page)?.textContent).toBe('暂无更多巡检内容');
  });

  it.each([
    ['cannot be had', { code: 500, msg: '服务繁忙' }, '列表加载失败'],
    ['holds no list', { code: 200, msg: '', data: { rows: 'x' } }, '数据格式有误'],
  ])('shows what failed with a retry on both pages when the first list %s, and sends no second', async (_case, answer, said) => {
    const { host } = await openCheck({ on: ON, off: OFF }, undefined, {
      script: (http) => http.envelope('GET', P.list, answer, 1),
    });
    expect(host.http.sentTo(P.list)).toHaveLength(1);
    expect(host.$$('.hc-failed .vm-load-failed-text').map((t) => t.textContent)).toEqual([said, said]);
    expect(host.toasts()).toEqual([]);
    await host.tap(host.$('.hc-failed .vm-load-failed-retry') as HTMLElement);
    await host.advance(500);
    expect([macsOf(host, 0), macsOf(host, 1)]).toEqual([
      ['A', 'B', 'C'],
      ['X', 'Y'],
    ]);
  });
});

describe('the names a screen reader hears', () => {
  it("name the room of each device, since the list holds several rooms' devices of one name", async () => {
    const same = { deviceName: '灯光1' };
    const { host } = await openFilled({ on: [device('A', { ...same, spaceName: '101教室' }), device('B', { ...same, spaceName: '102教室' })] });
    await host.tap('#chose');
    await host.advance(0);
    const names = (mac: string) => {
      const tile = host.$(`.dt-tile[data-mac="${mac}"]`, pageOf(host, 0));
      return [tile?.querySelector('[role=switch]'), tile?.querySelector('.dt-check')].map((el) => el?.getAttribute('aria-label'));
    };
    expect([names('A'), names('B')]).toEqual([
      ['101教室 灯光1：已开启', '选择101教室 灯光1'],
      ['102教室 灯光1：已开启', '选择102教室 灯光1'],
    ]);
  });
});

describe('selection mode', () => {
  it('shows boxes on ready tiles only; ticking the only ready one counts 1 and turns select-all into "取消全选"', async () => {
    const { host } = await openFilled({ on: [device('A'), device('F', { status: '2' }), device('R', { status: '3' })] });
    await host.tap('#chose');
    expect(['A', 'F', 'R'].map((mac) => look(host, mac, 0).checkbox)).toEqual([true, false, false]);
    expect(bottom(host, 0)).toEqual({ shown: true, tip: '选择设备', lit: false });
    await tapCheck(host, 'A', 0);
    expect(bottom(host, 0)).toEqual({ shown: true, tip: '已选择1台设备', lit: true });
    expect(look(host, 'A', 0).selected).toBe(true);
    expect(topRow(host).all).toBe('取消全选');
    await tapCheck(host, 'A', 0);
    expect([bottom(host, 0).tip, topRow(host).all, look(host, 'A', 0).selected]).toEqual(['选择设备', '全选', false]);
  });

  it('"全选" ticks every ready tile and "取消全选" unticks them, keeping the boxes', async () => {
    const { host } = await openFilled({ on: [device('A'), device('B'), device('R', { status: '3' })] });
    await host.tap('#chose');
    await host.tap('#all');
    expect([bottom(host, 0).tip, topRow(host).all, look(host, 'R', 0).checked]).toEqual(['已选择2台设备', '取消全选', false]);
    await host.tap('#all');
    expect([bottom(host, 0), topRow(host).all, look(host, 'A', 0)]).toEqual([
      { shown: true, tip: '选择设备', lit: false },
      '全选',
      expect.objectContaining({ checkbox: true, checked: false }),
    ]);
  });

  it('"全选" on a page where every tile is responding changes nothing', async () => {
    const { host } = await openFilled({ on: [device('R', { status: '3' }), device('S', { status: '5' })] });
    await host.tap('#chose');
    await host.tap('#all');
    expect([bottom(host, 0).tip, topRow(host).all]).toEqual(['选择设备', '全选']);
  });

  it('belongs to its page: the top row follows the page in front', async () => {
    const { host } = await openFilled({ on: ON, off: OFF });
    await host.tap('#chose');
    await host.tap('#all');
    await host.tap('已关闭');
    expect(topRow(host)).toEqual({ back: true, chose: '选择', filter: '...', all: null, cancle: null });
    expect(bottom(host, 0).shown).toBe(true);
    await host.tap('已开启');
    expect(topRow(host)).toEqual({ back: false, chose: null, filter: null, all: '取消全选', cancle: '取消' });
  });

  it('"取消" unticks and hides the boxes and resets the tip and select-all', async () => {
    const { host } = await openFilled({ on: ON, off: OFF });
    await host.tap('#chose');
    await tapCheck(host, 'B', 0);
    await host.tap('#cancle');
    expect([topRow(host), bottom(host, 0).shown, look(host, 'B', 0)]).toEqual([
      { back: true, chose: '选择', filter: '...', all: null, cancle: null },
      false,
      expect.objectContaining({ checkbox: false, checked: false, selected: false }),
    ]);
    await host.tap('#chose');
    expect([bottom(host, 0).tip, topRow(host).all]).toEqual(['选择设备', '全选']);
  });
});

describe('switching', () => {
  it.each([
    ['the opened page switches off', 0, 'B', '0', '是否确认关闭选中设备？'],
    ['the closed page switches on', 1, 'Y', '1', '是否确认开启选中设备？'],
  ] as const)('%s, and the tile responds at once and stays where it is', async (_name, page, mac, action, question) => {
    const { host } = await openFilled({ on: ON, off: OFF });
    if (page === 1) await host.tap('已关闭');
    await tapSwitch(host, mac, page);
    expect(host.openDialogs().map((d) => d.getAttribute('aria-label'))).toEqual([question]);
    await host.choose('确认');
    expect(commands(host)).toEqual([{ executeDeviceMac: mac, executeDeviceAction: action }]);
    expect(host.loadingText()).toBeNull();
    expect(look(host, mac, page)).toMatchObject({ state: '3', band: '设备正在响应中，请稍后', on: page === 0 });
    expect(host.openDialogs()).toEqual([]);
  });

  it('"取消" and the close mark only hide the dialog', async () => {
    const { host } = await openFilled({ on: ON, off: OFF });
    await tapSwitch(host, 'A', 0);
    await host.choose('取消');
    await tapSwitch(host, 'A', 0);
    await host.tap(host.$('.sd-close') as HTMLElement);
    expect([host.openDialogs(), commands(host), look(host, 'A', 0).state]).toEqual([[], [], '1']);
  });

  it('ignores the switch of a failed or responding tile, and every switch while either page selects', async () => {
    const { host } = await openFilled({ on: [device('A'), device('F', { status: '2' }), device('R', { status: '3' })], off: OFF });
    await tapSwitch(host, 'F', 0);
    await tapSwitch(host, 'R', 0);
    await host.tap('#chose');
    await host.tap('已关闭');
    await tapSwitch(host, 'X', 1);
    await host.tap('已开启');
    await tapSwitch(host, 'A', 0);
    expect(host.openDialogs()).toEqual([]);
  });

  it('sends three ticked tiles as one command in list order; the page stays selecting with its tip reset', async () => {
    const { host } = await openFilled({ on: [device('A'), device('B'), device('C'), device('D')], off: OFF });
    await host.tap('#chose');
    for (const mac of ['C', 'A', 'B']) await tapCheck(host, mac, 0);
    expect(topRow(host).all).toBe('全选');
    await host.tap('全部关闭');
    expect(host.openDialogs().map((d) => d.getAttribute('aria-label'))).toEqual(['是否确认关闭选中设备？']);
    await host.choose('确认');
    expect(commands(host)).toEqual([{ executeDeviceMac: 'A,B,C', executeDeviceAction: '0' }]);
    expect(['A', 'B', 'C', 'D'].map((mac) => look(host, mac, 0))).toEqual([
      ...['A', 'B', 'C'].map(() => ({ on: true, band: '设备正在响应中，请稍后', state: '3', checkbox: false, checked: false, selected: false })),
      { on: true, band: null, state: '1', checkbox: true, checked: false, selected: false },
    ]);
    expect([bottom(host, 0), topRow(host).cancle]).toEqual([{ shown: true, tip: '选择设备', lit: false }, '取消']);
  });

  it('does nothing on the bulk button while no tile is ticked', async () => {
    const { host } = await openFilled({ on: ON, off: OFF });
    await host.tap('#chose');
    await host.tap('全部关闭');
    expect([host.openDialogs(), host.dialogs]).toEqual([[], []]);
  });

  it('hides the box a move left on a tile when that tile is switched, and recounts', async () => {
    const { host } = await openFilled({ on: ON, off: OFF });
    await host.tap('#chose');
    await host.tap('#all');
    await frame(host, 'A', '4', '0');
    expect(look(host, 'A', 1)).toMatchObject({ checkbox: true, checked: true, selected: true, on: false });
    await host.tap('#cancle');
    await host.tap('已关闭');
    await tapSwitch(host, 'A', 1);
    await host.choose('确认');
    expect(commands(host)).toEqual([{ executeDeviceMac: 'A', executeDeviceAction: '1' }]);
    expect(look(host, 'A', 1)).toMatchObject({ checkbox: false, checked: false, selected: false, state: '3' });
    expect([bottom(host, 1).tip, topRow(host).chose]).toEqual(['选择设备', '选择']);
  });

  it('puts the tiles back as they were when the command does not go through', async () => {
    const { host } = await openFilled({ on: ON, off: OFF }, undefined, {
      script: (http) => http.envelope('POST', P.execute, { code: 500, msg: '设备离线' }),
    });
    await tapSwitch(host, 'A', 0);
    await host.choose('确认');
    await host.choose('确定');
    await host.tap('#chose');
    await tapCheck(host, 'B', 0);
    await tapCheck(host, 'C', 0);
    await host.tap('全部关闭');
    await host.choose('确认');
    expect(host.dialogs.filter((d) => d.kind === 'alert').map((d) => d.text)).toEqual(['设备离线', '设备离线']);
    expect(['A', 'B', 'C'].map((mac) => [look(host, mac, 0).state, look(host, mac, 0).band])).toEqual([
      ['1', null],
      ['1', null],
      ['1', null],
    ]);
  });

  it('gives the tiles of a bulk switch that did not go through their boxes back, unticked, to tick one by one', async () => {
    const { host } = await openFilled({ on: ON, off: OFF }, undefined, {
      script: (http) => http.envelope('POST', P.execute, { code: 500, msg: '设备离线' }),
    });
    await host.tap('#chose');
    await tapCheck(host, 'B', 0);
    await tapCheck(host, 'C', 0);
    await host.tap('全部关闭');
    await host.choose('确认');
    await host.choose('确定');
    expect(['A', 'B', 'C'].map((mac) => look(host, mac, 0))).toEqual(
      ['A', 'B', 'C'].map(() => expect.objectContaining({ state: '1', band: null, checkbox: true, checked: false })),
    );
    await tapCheck(host, 'C', 0);
    expect([look(host, 'C', 0).checked, bottom(host, 0).tip]).toEqual([true, '已选择1台设备']);
  });

  it('sends a selection larger than the service takes in parts of 500, the tiles of each part following its own answer', async () => {
    const many = Array.from({ length: 1005 }, (_, i) => device(`M${i}`));
    let answered = 0;
    const { host } = await openFilled({ on: many, off: OFF }, undefined, {
      // the second part is refused
      script: (http) => http.answer('POST', P.execute, () => ({ json: ++answered === 2 ? { code: 500, msg: '设备离线' } : { code: 200, msg: '' } })),
    });
    await host.tap('#chose');
    await host.tap('#all');
    await host.tap('全部关闭');
    await host.choose('确认');
    await host.choose('确定');
    const parts = commands(host).map((body) => String((body as { executeDeviceMac: string }).executeDeviceMac).split(','));
    expect(parts.map((macs) => macs.length)).toEqual([500, 500, 5]);
    expect(parts.flat()).toEqual(many.map((d) => d.deviceMac));
    // the refused part's tiles are ready again, the others wait for their results
    expect(['M0', 'M499', 'M500', 'M999', 'M1000', 'M1004'].map((mac) => look(host, mac, 0).state)).toEqual(['3', '3', '1', '1', '3', '3']);
  });

  it('leaves a tile that a result changed meanwhile to that result', async () => {
    const { host } = await openFilled({ on: ON, off: OFF }, undefined, {
      script: (http) => void http.envelope('POST', P.execute, { code: 500, msg: '' }),
    });
    const held = holdAnswers(host.http, P.execute);
    await tapSwitch(host, 'A', 0);
    await host.choose('确认');
    await frame(host, 'A', '2');
    held[0]?.release();
    await host.settle();
    expect(look(host, 'A', 0)).toMatchObject({ state: '2', band: '操作失败' });
  });
});

describe('results', () => {
  it.each([
    ['"1" with "0" readies the tile and appends it to the closed page', 'B', '1', '0', { on: ['A', 'C'], off: ['X', 'Y', 'B'] }, { on: false, state: '1', band: null }],
    ['"1" with the number 1 moves a tile already there to the end', 'A', '1', 1, { on: ['B', 'C', 'A'], off: ['X', 'Y'] }, { on: true, state: '1', band: null }],
    ['"1" with another action changes nothing', 'B', '1', '2', { on: ['A', 'B', 'C'], off: ['X', 'Y'] }, { on: true, state: '3' }],
    ['"2" fails the tile in place', 'B', '2', '0', { on: ['A', 'B', 'C'], off: ['X', 'Y'] }, { on: true, state: '2', band: '操作失败' }],
    ['"4" moves the tile and keeps it responding', 'B', '4', '0', { on: ['A', 'C'], off: ['X', 'Y', 'B'] }, { on: false, state: '3', band: '设备正在响应中，请稍后' }],
    ['another status is ignored', 'B', '5', '0', { on: ['A', 'B', 'C'], off: ['X', 'Y'] }, { on: true, state: '3' }],
    ['a status that is a number is ignored', 'B', 1, '0', { on: ['A', 'B', 'C'], off: ['X', 'Y'] }, { on: true, state: '3' }],
  ])('%s', async (_name, mac, status, action, pages, expected) => {
    const { host } = await openFilled({ on: ON, off: OFF });
    await tapSwitch(host, 'B', 0);
    await host.choose('确认');
    await frame(host, mac, status, action);
    expect({ on: macsOf(host, 0), off: macsOf(host, 1) }).toEqual(pages);
    expect(look(host, mac, pages.on.includes(mac) ? 0 : 1)).toMatchObject(expected);
  });

  it('"3" marks a ready tile responding; a tap clears a failure on the tile, its band or its icon, not on its texts or switch', async () => {
    const { host } = await openFilled({ on: ON, off: OFF });
    await frame(host, 'X', '3');
    expect(look(host, 'X', 1)).toMatchObject({ state: '3', band: '设备正在响应中，请稍后' });
    const tile = () => host.$('.dt-tile[data-mac="X"]', pageOf(host, 1)) as HTMLElement;
    for (const part of ['.dt-tile', '.dt-band', '.dt-picture']) {
      await frame(host, 'X', '2');
      for (const ignored of ['.dt-name', '.dt-space', '.dt-switch']) await host.tap(host.$(ignored, tile()) as HTMLElement);
      expect(look(host, 'X', 1).state).toBe('2');
      await host.tap(part === '.dt-tile' ? tile() : (host.$(part, tile()) as HTMLElement));
      expect([part, look(host, 'X', 1).state, look(host, 'X', 1).band]).toEqual([part, '1', null]);
    }
    expect(macsOf(host, 1)).toEqual(['X', 'Y']);
    expect(host.openDialogs()).toEqual([]);
  });

  it('ignores the greeting, malformed frames and MACs on neither page', async () => {
    const { host } = await openFilled({ on: ON, off: OFF });
    host.socket.receive('连接成功');
    host.socket.receive('{oops');
    await frame(host, 'Q', '1', '0');
    expect([macsOf(host, 0), macsOf(host, 1)]).toEqual([ON.map((d) => d.deviceMac), ['X', 'Y']]);
  });

  it('counts on each page the ticked tiles it holds when a result moves a ticked one away', async () => {
    const { host } = await openFilled({ on: ON, off: OFF });
    await host.tap('#chose');
    for (const mac of ['A', 'B', 'C']) await tapCheck(host, mac, 0);
    await frame(host, 'C', '1', '0');
    expect(bottom(host, 0).tip).toBe('已选择2台设备');
    await host.tap('全部关闭');
    await host.choose('确认');
    expect(commands(host)).toEqual([{ executeDeviceMac: 'A,B', executeDeviceAction: '0' }]);
  });

  it('moves a tile with its box, tick and background', async () => {
    const { host } = await openFilled({ on: ON, off: OFF });
    await host.tap('#chose');
    await tapCheck(host, 'C', 0);
    await frame(host, 'C', '1', '0');
    expect(look(host, 'C', 1)).toEqual({ on: false, band: null, state: '1', checkbox: true, checked: true, selected: true });
  });

  it('keeps a tile moved to a page that is still loading and shows it once that page fills', async () => {
    const { host } = await openCheck({ on: ON, off: [device('X'), device('B')] });
    await frame(host, 'B', '1', '0');
    expect(host.$('.hc-loading', pageOf(host, 1))).not.toBeNull();
    await frame(host, 'B', '2');
    await host.advance(500);
    // the list's own record of B came before the result: the moved tile, with its news, stands once
    expect(macsOf(host, 1)).toEqual(['X', 'B']);
    expect(look(host, 'B', 1)).toMatchObject({ state: '2', band: '操作失败', on: false });
    expect(macsOf(host, 0)).toEqual(['A', 'C']);
  });

  it('toasts "网络不佳" once per channel error, and on the close says once that it reconnects', async () => {
    const { host } = await openFilled({ on: ON, off: OFF });
    host.socket.error();
    host.socket.error();
    host.socket.close();
    await host.settle();
    expect(host.toasts()).toEqual(['网络不佳', '网络不佳', '实时连接已断开，正在重新连接']);
  });
});

describe('the filter event', () => {
  const FILTERED = { '5,8': { on: [device('A')], off: [device('Z')] }, '9': { on: [], off: [] } };

  it('asks for both lists of the spaces at once and replaces both pages as the answers come', async () => {
    const { host } = await openFilled({ on: ON, off: OFF, filtered: FILTERED });
    host.platform.windows.fire('handleCheck', 'filter', { spaceIds: [5, 8] });
    await host.settle();
    expect(host.http.sentTo(P.list).slice(2).map((r) => r.query)).toEqual([
      { parentTypeId: '1', executeAction: '1', spaceIds: '5,8' },
      { parentTypeId: '1', executeAction: '0', spaceIds: '5,8' },
    ]);
    expect(host.http.sentTo(P.list)[2]?.url).toContain('spaceIds=5%2C8');
    expect([macsOf(host, 0), macsOf(host, 1)]).toEqual([['A'], ['Z']]);
    host.platform.windows.fire('handleCheck', 'filter', { spaceIds: [9] });
    await host.settle();
    expect([macsOf(host, 0), macsOf(host, 1), host.$$('.hc-end').length]).toEqual([[], [], 2]);
  });

  it('leaves selection mode, tips and select-all as they were, and gives the new tiles hidden boxes', async () => {
    const { host } = await openFilled({ on: ON, off: OFF, filtered: FILTERED });
    await host.tap('#chose');
    await tapCheck(host, 'A', 0);
    await host.tap('已关闭');
    host.platform.windows.fire('handleCheck', 'filter', { spaceIds: [5, 8] });
    await host.settle();
    await host.tap('已开启');
    expect([topRow(host).cancle, bottom(host, 0), look(host, 'A', 0).checkbox]).toEqual(['取消', { shown: true, tip: '已选择1台设备', lit: true }, false]);
  });

  it('is never overtaken by a late first fill of the second page', async () => {
    const { host } = await openCheck({ on: ON, off: OFF, filtered: FILTERED });
    host.platform.windows.fire('handleCheck', 'filter', { spaceIds: [5, 8] });
    await host.settle();
    await host.advance(500);
    expect([macsOf(host, 0), macsOf(host, 1)]).toEqual([['A'], ['Z']]);
  });

  it('is not overtaken by a first fill that was asked for before it', async () => {
    let held: HeldAnswer[] = [];
    const { host } = await openCheck({ on: ON, off: OFF, filtered: FILTERED }, undefined, {
      script: (http) => void (held = holdAnswers(http, (url) => url.includes(P.list) && !url.includes('spaceIds'))),
    });
    host.platform.windows.fire('handleCheck', 'filter', { spaceIds: [5, 8] });
    await host.settle();
    expect([macsOf(host, 0), macsOf(host, 1)]).toEqual([['A'], ['Z']]);
    held[0]?.release();
    await host.settle();
    held[1]?.release();
    await host.advance(500);
    expect(held).toHaveLength(2);
    expect([macsOf(host, 0), macsOf(host, 1)]).toEqual([['A'], ['Z']]);
  });

  it('keeps the answers of the newer of two filters when the older ones arrive last', async () => {
    const { host } = await openFilled({ on: ON, off: OFF, filtered: FILTERED });
    const held = holdAnswers(host.http, 'spaceIds=5%2C8');
    host.platform.windows.fire('handleCheck', 'filter', { spaceIds: [5, 8] });
    host.platform.windows.fire('handleCheck', 'filter', { spaceIds: [9] });
    await host.settle();
    for (const answer of held) answer.release();
    await host.settle();
    expect([held.length, macsOf(host, 0), macsOf(host, 1)]).toEqual([2, [], []]);
  });

  it('keeps a page and says so when an answer holds no list', async () => {
    const { host } = await openFilled({ on: ON, off: OFF });
    host.http.envelope('GET', P.list, { code: 200, msg: '', data: null });
    host.platform.windows.fire('handleCheck', 'filter', { spaceIds: [5] });
    await host.settle();
    expect([macsOf(host, 0), macsOf(host, 1), host.toasts()]).toEqual([['A', 'B', 'C'], ['X', 'Y'], ['数据格式有误', '数据格式有误']]);
  });

  it.each([[{}], [{ spaceIds: [] }], [{ spaceIds: 'x' }], [null]])('ignores a payload of %o', async (payload) => {
    const { host } = await openFilled({ on: ON, off: OFF });
    host.platform.windows.fire('handleCheck', 'filter', payload);
    await host.settle();
    expect(host.http.sentTo(P.list)).toHaveLength(2);
  });

  it('opens a new filter screen hidden on every tap of "..."', async () => {
    const { host } = await openFilled({ on: ON, off: OFF });
    await host.tap('#filter');
    host.window('filter')?.close();
    await host.tap('#filter');
    expect(host.journal.filter((j) => j.action === 'open' && j.id === 'filter').map((j) => [j.page, j.hidden])).toEqual([
      ['itemPages/filter', true],
      ['itemPages/filter', true],
    ]);
  });
});

describe('going back', () => {
  it.each([
    ['by the back arrow', false],
    ['by the back key in selection mode', true],
  ])('%s refreshes the home screen once and closes', async (_name, selecting) => {
    const { host, refreshes } = await openFilled({ on: ON, off: OFF });
    if (selecting) {
      await host.tap('#chose');
      await host.backKey();
    } else {
      await host.tap('#back');
    }
    expect([refreshes(), host.window('handleCheck')]).toEqual([1, null]);
    expect(host.window('home')).not.toBeNull();
  });

  it('answers a second back that comes while it leaves with nothing: one refresh, one close', async () => {
    const { host, refreshes } = await openFilled({ on: ON, off: OFF });
    const win = host.window('handleCheck');
    if (!win) throw new Error('the inspection did not open');
    // the window's close still under way: the back hook can be reached again before it is closed
    const close = vi.spyOn(win, 'close').mockImplementation(() => undefined);
    win.goBack();
    await host.settle();
    win.goBack();
    await host.backKey();
    expect([refreshes(), close.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    ['before the result of a switch came', false, true],
    ['after it came', true, false],
  ])('%s tells the home screen whether a result is still to come', async (_name, resulted, waiting) => {
    const { host, told } = await openFilled({ on: ON, off: OFF });
    host.socket.open();
    host.socket.receive('连接成功');
    await tapSwitch(host, 'A', 0);
    await host.choose('确认');
    await frame(host, 'A', '3', '0');
    if (resulted) await frame(host, 'A', '1', '0');
    await host.tap('#back');
    expect(told).toEqual([{ waiting }]);
  });
});

describe('a re-read after the channel comes back', () => {
  it('keeps the page in selection mode with the ticks of devices still on it, and the tip counts them', async () => {
    const on = [...ON];
    const { host } = await openFilled({ on, off: OFF });
    host.socket.open();
    host.socket.receive('连接成功');
    await host.tap('#chose');
    for (const mac of ['A', 'B', 'C']) await tapCheck(host, mac, 0);
    // meanwhile C was switched off elsewhere: it is on the other list now
    on.splice(2, 1);
    host.socket.close();
    await host.advance(1000);
    host.socket.open();
    host.socket.receive('连接成功');
    await host.settle();
    expect([macsOf(host, 0), ['A', 'B'].map((mac) => [look(host, mac, 0).checkbox, look(host, mac, 0).checked]), bottom(host, 0).tip]).toEqual([
      ['A', 'B'],
      [
        [true, true],
        [true, true],
      ],
      '已选择2台设备',
    ]);
    expect(host.loadingText()).toBeNull();
    await host.tap('.hc-bulk');
    await host.choose('确认');
    expect(commands(host)).toEqual([{ executeDeviceMac: 'A,B', executeDeviceAction: '0' }]);
  });
});

