import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenHost } from '../../testing/screenHost';
import { item, MAC, openPanel, P } from '../shared/testing/panelHost';
import { SAFETY_LINES } from './AirSwitchPanel';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const values = (host: ScreenHost) => Object.fromEntries(host.$$('.rd-value').map((v) => [v.querySelector('dt')?.textContent, v.querySelector('dd')?.textContent]));
const lines = (host: ScreenHost) => Object.fromEntries(host.$$('.rd-line').map((l) => [l.querySelector('.rd-name')?.textContent, l.querySelector('.rd-state')?.textContent]));
const listShown = (host: ScreenHost) => host.$('.rd-lines')?.hidden === false;

describe('the smart air switch', () => {
  it.each([
    ['41', false],
    ['14', true],
    [41, false],
    [undefined, true],
    ['', true],
  ])('with bindingType %s shows the safety list: %s', async (bindingType, shown) => {
    const host = await openPanel('open', 'open', { values: bindingType === undefined ? {} : { bindingType } });
    expect(listShown(host)).toBe(shown);
  });

  it('shows "--" until the read answers, then the values without units and each state of the same name', async () => {
    const host = await openPanel('open', 'open', { values: { bindingType: '14' } });
    expect(values(host)).toEqual({ '能耗（kw·h）': '--', '功率（W）': '--' });
    expect(Object.values(lines(host))).toEqual(SAFETY_LINES.map(() => '--'));
    expect(Object.keys(lines(host))).toEqual([...SAFETY_LINES]);
    expect(host.http.sentTo(P.realtime)[0]?.query).toEqual({ deviceMac: MAC });
  });

  it('takes energy, power and the states it finds from data, and leaves "--" for the rest', async () => {
    const read = {
      code: 200,
      data: [item('能耗', '208.5', 'kW·h'), item('功率', 510, 'W'), item('过载风险', '有'), item('漏电保护自检', '已完成'), item('电流预警', '')],
      rows: [item('能耗', '999')],
    };
    const host = await openPanel('open', 'open', { read });
    expect(values(host)).toEqual({ '能耗（kw·h）': '208.5', '功率（W）': '510' });
    expect(lines(host)).toMatchObject({ 过载风险: '有', 漏电保护自检: '已完成', 电流预警: '--', 浪涌报警: '--' });
  });
});

describe('the smart outlet', () => {
  it('joins value and unit from rows: "220" and "V" show "220V"', async () => {
    const read = { code: 200, rows: [item('电压', 220, 'V'), item('功率', '40', 'W'), item('电流', '0.18', 'A'), item('能耗', '12.5', 'kW·h')] };
    const host = await openPanel('outlet', 'outlet', { read });
    expect(values(host)).toEqual({ 功率: '40W', 电压: '220V', 电流: '0.18A' });
  });

  it.each([
    ['no answer yet', undefined, null],
    ['a refused read', { code: 500, msg: '设备离线' }, '设备状态加载失败'],
    ['the list in data only', { code: 200, data: [item('电压', '220', 'V')] }, '数据格式有误'],
    ['rows that are no list', { code: 200, rows: { 电压: '220' } }, '数据格式有误'],
    ['items without values', { code: 200, rows: [item('电压', null, 'V'), item('功率', '  ', 'W'), { fieldName: 7 }] }, null],
  ])('keeps "--" after %s, saying what failed', async (_case, read, said) => {
    const host = await openPanel('outlet', 'outlet', read ? { read } : {});
    if (host.openDialogs().length > 0) await host.choose('确定');
    expect(values(host)).toEqual({ 功率: '--', 电压: '--', 电流: '--' });
    expect(host.$('.vm-load-failed-text')?.textContent ?? null).toBe(said);
  });

  it('reads again on "重新加载" after a failed read', async () => {
    const host = await openPanel('outlet', 'outlet', { read: { code: 500, msg: '设备离线' } });
    await host.choose('确定');
    host.http.envelope('GET', P.realtime, { code: 200, rows: [item('电压', '220', 'V')] });
    await host.tap('重新加载');
    expect([values(host)['电压'], host.$('.vm-load-failed')]).toEqual(['220V', null]);
  });
});
