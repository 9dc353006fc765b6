import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit';
import type { AppWindow } from '../../../platform/contract';
import { pages } from '../../../pages';
import { startScreen, type ScreenHost } from '../../../testing/screenHost';
import { bottom, front, look, macsOf, pageOf, tapCheck, tapSwitch } from '../../../itemPages/handleCheck/testing/checkFixture';
import { NOT_AVAILABLE } from '../../demoAnswers';
import { INSPECTION } from '../../sampleOrganisation';

beforeAll(() => import('./index'));
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Started, and past the slider's first render, where it turns to the page of `type`. */
const openCheck = async (type: string, parentTypeId: string, os: 'android' | 'ios' = 'android') => {
  const host = await startScreen('demo/itemPages/handleCheck', { id: 'handleCheck', store: {}, os, values: { type, parentTypeId } });
  await host.advance(0);
  return host;
};
const macs = (category: string, page: 'opened' | 'closed') => (INSPECTION[category]?.[page] ?? []).map((d) => d.deviceMac);
const alerts = (host: ScreenHost) => host.dialogs.filter((d) => d.kind === 'alert').map((d) => d.text);
const dialogButton = async (host: ScreenHost, label: string) => {
  const button = [...(host.$('.sd-dialog')?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === label);
  if (!button) throw new Error(`no dialog button ${label}`);
  await host.tap(button);
};
const ends = (host: ScreenHost) => [0, 1].map((i) => host.$('.hc-end', pageOf(host, i as 0 | 1))?.textContent ?? null);
const spinners = (host: ScreenHost) => [0, 1].map((i) => host.$('.hc-loading', pageOf(host, i as 0 | 1)) !== null);

describe('the demonstration inspection at start', () => {
  it.each([
    ['1', '1', '已开启', 0, 19],
    ['0', '2', '已关闭', 10, 5],
    ['1', '3', '已开启', 1, 0],
    ['0', '4', '已关闭', 1, 1],
    ['0', '6', '已关闭', 0, 1],
  ])('type %s of category %s shows %s at once with the sample pages, asking nothing', async (type, category, page, opened, closed) => {
    const host = await openCheck(type, category, 'ios');
    expect(front(host)).toBe(page);
    expect([macsOf(host, 0).length, macsOf(host, 1).length]).toEqual([opened, closed]);
    expect(ends(host)).toEqual(['暂无更多巡检内容', '暂无更多巡检内容']);
    expect(host.http.sent).toHaveLength(0);
    expect(host.sockets).toHaveLength(0);
  });

  it('builds tiles as the signed-in screen does: on pictures on the opened page, the failed ones banded', async () => {
    const host = await openCheck('1', '2');
    expect(macs('2', 'opened').map((mac) => [look(host, mac, 0).on, look(host, mac, 0).band])).toEqual(
      macs('2', 'opened').map((_m, i) => [true, i < 3 ? '操作失败' : null]),
    );
    expect(look(host, macs('2', 'closed')[1] ?? '', 1).on).toBe(false);
  });

  it('a category without sample tiles leaves both spinners', async () => {
    const host = await openCheck('1', '5');
    expect(spinners(host)).toEqual([true, true]);
  });
});

describe('switching in the demonstration inspection', () => {
  it('a single switch, also in selection mode, shows the alert; the tile stays ready and in place', async () => {
    const host = await openCheck('0', '2');
    const mac = macs('2', 'closed')[2] ?? '';
    await host.tap('选择');
    await tapSwitch(host, mac, 1);
    expect(host.$('.sd-dialog')?.getAttribute('aria-label')).toBe('是否确认开启选中设备？');
    await dialogButton(host, '确认');
    expect(alerts(host)).toEqual([NOT_AVAILABLE]);
    expect(look(host, mac, 1)).toMatchObject({ on: false, band: null, checkbox: true });
    expect(macsOf(host, 1)).toEqual(macs('2', 'closed'));
  });

  it('the bulk button asks for a tick first; its confirm shows the alert and keeps the ticks and selection mode', async () => {
    const host = await openCheck('1', '2');
    await host.tap('选择');
    await host.tap(host.$('.hc-bulk', pageOf(host, 0)) as HTMLElement);
    expect(host.toasts()).toEqual(['请选择设备']);
    const ticked = macs('2', 'opened').slice(3, 5);
    for (const mac of ticked) await tapCheck(host, mac, 0);
    await host.tap(host.$('.hc-bulk', pageOf(host, 0)) as HTMLElement);
    expect(host.$('.sd-dialog')?.getAttribute('aria-label')).toBe('是否确认关闭选中设备？');
    await dialogButton(host, '确认');
    expect(alerts(host)).toEqual([NOT_AVAILABLE]);
    expect(ticked.map((mac) => look(host, mac, 0).checked)).toEqual([true, true]);
    expect(bottom(host, 0)).toMatchObject({ shown: true, tip: '已选择2台设备' });
    expect(macsOf(host, 0)).toEqual(macs('2', 'opened'));
  });

  it('a failed tile clears on a tap; the filter opens hidden; going back tells the home screen nothing', async () => {
    const heard: string[] = [];
    const home = () =>
      Promise.resolve({
        start: (win: AppWindow) => {
          win.on('refreshFromHandle', () => void heard.push('refreshFromHandle'));
          win.setView(() => html`<p>home</p>`);
          win.open({ id: 'handleCheck', page: 'demo/itemPages/handleCheck', values: { type: '1', parentTypeId: '4' } });
        },
      });
    const host = await startScreen('home', { id: './itemPages/first', store: {}, pages: { home, 'demo/itemPages/handleCheck': pages['demo/itemPages/handleCheck'] as NonNullable<(typeof pages)[string]> } });
    const mac = macs('4', 'opened')[0] ?? '';
    await host.tap(host.$(`.dt-tile[data-mac="${mac}"]`) as HTMLElement);
    expect(look(host, mac, 0).band).toBeNull();
    await host.tap('#filter');
    expect(host.journal.filter((r) => r.action === 'open' && r.id === 'filter').map((r) => [r.page, r.hidden])).toEqual([['demo/itemPages/filter', true]]);
    host.window('filter')?.close();
    await host.tap('.hc-back');
    expect(host.window('handleCheck')).toBeNull();
    expect(heard).toEqual([]);
  });
});
