import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startScreen, type ScreenHost } from '../../../testing/screenHost';
import { look, part, tileOf } from '../../../itemPages/detailSpace/testing/spaceFixture';
import { NOT_AVAILABLE } from '../../demoAnswers';
import { SPACE_DEVICES } from '../../sampleOrganisation';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const openDemoSpace = (spaceId: number | string, spaceName: string) =>
  startScreen('demo/itemPages/detailSpace', { id: 'detailSpace', store: {}, values: { spaceId, spaceName } });

const macOf = (spaceId: number, deviceName: string): string => {
  const found = SPACE_DEVICES[spaceId]?.find((d) => d.deviceName === deviceName);
  if (!found) throw new Error(`no sample device ${deviceName}`);
  return found.deviceMac;
};
const CURTAIN = macOf(3, '窗帘电机');
const LIGHT_ON = macOf(3, '教室灯1');
const LIGHT_OFF = macOf(3, '教室灯2');

const tabs = (host: ScreenHost) => host.$$('[role=tab]').map((t) => t.textContent?.trim());
const tileCounts = (host: ScreenHost) => host.$$('.ds-page').map((p) => p.querySelectorAll('.dt-tile').length);
const alerts = (host: ScreenHost) => host.dialogs.filter((d) => d.kind === 'alert').map((d) => d.text);
const pictures = (host: ScreenHost) => host.$$('.dt-tile').map((t) => [t.querySelector('.dt-device')?.getAttribute('src'), t.querySelector('.dt-switch img')?.getAttribute('src')]);
const panelOpens = (host: ScreenHost) => host.journal.filter((r) => r.action === 'open' && r.id !== 'detailSpace');
const confirmSwitch = async (host: ScreenHost) => {
  const dialog = host.$('.sd-dialog');
  const button = [...(dialog?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === '确认');
  if (!button) throw new Error('no switch dialog');
  await host.tap(button);
};

describe('the demonstration space detail at start', () => {
  it.each([
    [3, '智慧教室', ['全部', '空调系统', '照明系统', '用电安全', '窗帘控制'], [8, 2, 4, 1, 1]],
    [4, '办公室', ['全部', '空调系统', '照明系统'], [5, 2, 3]],
    [5, '走廊', ['全部', '空调系统', '照明系统'], [14, 8, 6]],
  ])('builds the pages of space %s at once, each ending, with nothing sent', async (spaceId, name, titles, counts) => {
    const host = await openDemoSpace(String(spaceId), name);
    expect(host.$('.ds-title')?.textContent).toBe(name);
    expect(tabs(host)).toEqual(titles);
    expect(tileCounts(host)).toEqual(counts);
    expect(host.$$('.vm-refresh-foot').map((f) => f.textContent?.trim())).toEqual(titles.map(() => '没有更多数据了...'));
    expect(host.http.sent).toHaveLength(0);
    expect(host.sockets).toHaveLength(0);
  });

  it('its lists neither pull down nor load more', async () => {
    const host = await openDemoSpace('5', '走廊');
    const list = host.$('.vm-refresh-list') as HTMLElement;
    list.dispatchEvent(new PointerEvent('pointerdown', { clientY: 10, bubbles: true }));
    list.dispatchEvent(new PointerEvent('pointermove', { clientY: 200, bubbles: true }));
    list.dispatchEvent(new PointerEvent('pointerup', { clientY: 200, bubbles: true }));
    list.dispatchEvent(new Event('scroll'));
    await host.settle();
    expect(host.$('.vm-refreshing')).toBeNull();
    await host.advance(1000);
    expect(tileCounts(host)).toEqual([14, 8, 6]);
    expect(host.$('.vm-refresh-foot')?.textContent?.trim()).toBe('没有更多数据了...');
  });

  it('shows itself 300 ms after its start', async () => {
    const host = await openDemoSpace('3', '智慧教室');
    const shows = () => host.journal.filter((r) => r.action === 'show' && r.id === 'detailSpace').length;
    await host.advance(299);
    expect(shows()).toBe(0);
    await host.advance(1);
    expect(shows()).toBe(1);
  });

  it.each([
    ['the space 2 from the spaces tab', 2, ['暂无设备']],
    ['the room 6 from the picker', 6, []],
    ['a space outside the sample', 'x', []],
  ])('%s shows its title and no pages; "选择" does nothing', async (_case, spaceId, toasts) => {
    const host = await openDemoSpace(spaceId, '小会议室');
    expect(host.$('.ds-title')?.textContent).toBe('小会议室');
    expect(host.toasts()).toEqual(toasts);
    expect(host.$$('[role=tab]')).toHaveLength(0);
    await host.tap('选择');
    expect(host.$('.ds-chose')?.hidden).toBe(false);
  });

  it('has the one scene "上课模式" on the space 3 only, whose "开启" shows the alert and moves no mark', async () => {
    const host = await openDemoSpace('3', '智慧教室');
    await host.tap(host.$('.vm-scene') as HTMLElement);
    expect(host.dialogs.at(-1)).toMatchObject({ kind: 'confirm', text: '上课模式开启', buttons: ['开启', '取消'] });
    await host.choose('开启');
    expect(alerts(host)).toEqual([NOT_AVAILABLE]);
    expect(host.$('.vm-scene')?.getAttribute('aria-pressed')).toBe('false');
    const other = await openDemoSpace('4', '办公室');
    expect(other.$$('.vm-scene')).toHaveLength(0);
  });
});

describe('switching in the demonstration', () => {
  it('a confirmed single switch clears its tick and shows the alert; no picture changes', async () => {
    const host = await openDemoSpace('3', '智慧教室');
    const before = pictures(host);
    await host.tap('选择');
    await host.tap(part(host, LIGHT_OFF, '.dt-check'));
    // unlike the signed-in screen, a switch opens its dialog in selection mode
    await host.tap(part(host, LIGHT_OFF, '.dt-switch'));
    expect(host.$('.sd-dialog')?.getAttribute('aria-label')).toBe('是否确认开启该设备？');
    await confirmSwitch(host);
    expect(look(host, LIGHT_OFF)).toMatchObject({ checked: false, checkbox: false, shaded: false });
    expect(alerts(host)).toEqual([NOT_AVAILABLE]);
    expect(pictures(host)).toEqual(before);
    expect(host.http.sent).toHaveLength(0);
  });

  it('select-all ticks the ready tiles only; a confirmed bulk switch leaves selection mode and shows the alert', async () => {
    const host = await openDemoSpace('3', '智慧教室');
    const before = pictures(host);
    await host.tap('选择');
    expect(look(host, CURTAIN).checkbox).toBe(false);
    await host.tap('全选');
    expect(host.$('.ds-tip')?.textContent?.trim()).toBe('已选择7台设备');
    expect(host.$('.ds-all')?.textContent?.trim()).toBe('全不选');
    await host.tap('全部关闭');
    expect(host.$('.sd-dialog')?.getAttribute('aria-label')).toBe('是否确认全部关闭所选设备？');
    await confirmSwitch(host);
    expect(alerts(host)).toEqual([NOT_AVAILABLE]);
    expect(host.$('.ds-chose')?.hidden).toBe(false);
    expect(look(host, LIGHT_ON)).toMatchObject({ on: true, checked: false, checkbox: false });
    expect(pictures(host)).toEqual(before);
  });

  it('"全部开启" with nothing ticked asks to choose a device', async () => {
    const host = await openDemoSpace('5', '走廊');
    await host.tap('选择');
    await host.tap('全部开启');
    expect(host.toasts()).toEqual(['请选择设备']);
  });
});

describe('tiles and panels', () => {
  it('the failed curtain clears on the first tap of its free area and opens its panel on the next', async () => {
    const host = await openDemoSpace('3', '智慧教室');
    expect(look(host, CURTAIN).band).toBe('操作失败');
    await host.tap(tileOf(host, CURTAIN));
    expect(look(host, CURTAIN).band).toBeNull();
    expect(panelOpens(host)).toHaveLength(0);
    await host.tap(tileOf(host, CURTAIN));
    expect(panelOpens(host).map((r) => [r.id, r.page, r.values])).toEqual([
      ['curtain', 'demo/devicePages/curtain', { executeDeviceMac: CURTAIN }],
    ]);
  });

  it('a tap on the curtain\'s band clears it on "全部" and on its category page alike', async () => {
    const host = await openDemoSpace('3', '智慧教室');
    await host.tap(part(host, CURTAIN, '.dt-band button'));
    expect([look(host, CURTAIN, 0).band, look(host, CURTAIN, 4).band]).toEqual([null, null]);
  });

  it('the air switch opens its panel without a binding type; an air conditioner that is off and a light open none', async () => {
    const host = await openDemoSpace('3', '智慧教室');
    await host.tap(tileOf(host, macOf(3, '多联机空调1')));
    await host.tap(tileOf(host, LIGHT_ON));
    await host.tap(tileOf(host, macOf(3, '智能空开')));
    expect(panelOpens(host).map((r) => [r.id, r.values])).toEqual([['open', { executeDeviceMac: macOf(3, '智能空开') }]]);
  });
});
