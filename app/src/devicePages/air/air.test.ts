import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenHost } from '../../testing/screenHost';
import { byName, deviceMaps, item, MAC, openPanel, P } from '../shared/testing/panelHost';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ordinary = (options = {}) => openPanel('air', 'air', options);
const multiSplit = (data: unknown[]) => openPanel('machineAir', 'machineAir', { read: { code: 200, msg: '查询成功', data } });
const tapTimes = async (host: ScreenHost, name: string, times: number) => {
  for (let i = 0; i < times; i++) await host.tap(byName(host, name));
};
const shown = (host: ScreenHost) => ({
  temp: host.$('.ac-temp')?.textContent?.trim(),
  chosen: host.$$('[aria-pressed=true]').map((b) => b.getAttribute('aria-label')),
});

describe('the ordinary panel', () => {
  it('starts at 25℃ with nothing chosen and reads nothing', async () => {
    const host = await ordinary();
    expect(shown(host)).toEqual({ temp: '25℃', chosen: [] });
    expect(host.http.sentTo(P.realtime)).toHaveLength(0);
    expect(host.$('.dp-top')?.getAttribute('src')).toBe('images/deviceDetail/air.png');
  });

  it('sends "26" to "30" with key "6" for five raises, and nothing for a sixth', async () => {
    const host = await ordinary();
    await tapTimes(host, '升高温度', 6);
    expect(deviceMaps(host)).toEqual(['26', '27', '28', '29', '30'].map((temp) => ({ key: '6', temp, mode: '', airVol: '' })));
    expect(shown(host).temp).toBe('30℃');
  });

  it('stops lowering at 16 with key "7"', async () => {
    const host = await ordinary();
    await tapTimes(host, '降低温度', 10);
    expect(deviceMaps(host).map((m) => (m as { temp: string }).temp)).toEqual(['24', '23', '22', '21', '20', '19', '18', '17', '16']);
    expect(deviceMaps(host).every((m) => (m as { key: string }).key === '7')).toBe(true);
  });

  it('sends its own codes with the whole setting: a fan speed before any mode carries mode ""', async () => {
    const host = await ordinary();
    await host.tap(byName(host, '高'));
    await host.tap(byName(host, '制热模式'));
    await host.tap(byName(host, '升高温度'));
    expect(deviceMaps(host)).toEqual([
      { key: '3', temp: '25', mode: '', airVol: '4' },
      { key: '2', temp: '25', mode: '5', airVol: '4' },
      { key: '6', temp: '26', mode: '5', airVol: '4' },
    ]);
    expect(shown(host).chosen).toEqual(['制热模式', '高']);
  });

  it('sends nothing for the chosen button again, and moves the choice within its group', async () => {
    const host = await ordinary();
    await tapTimes(host, '制冷模式', 2);
    await host.tap(byName(host, '自动模式'));
    await host.tap(byName(host, '自动'));
    expect(deviceMaps(host)).toEqual([
      { key: '2', temp: '25', mode: '2', airVol: '' },
      { key: '2', temp: '25', mode: '1', airVol: '' },
      { key: '3', temp: '25', mode: '1', airVol: '1' },
    ]);
    expect(shown(host).chosen).toEqual(['自动模式', '自动']);
  });

  it('sends each command with the MAC and "正在执行..." and toasts the answer\'s msg', async () => {
    const host = await ordinary();
    const loading: (string | null)[] = [];
    host.http.answer('POST', P.command, () => {
      loading.push(host.loadingText());
      return { json: { code: 200, msg: '温度已调节' } };
    });
    await host.tap(byName(host, '升高温度'));
    expect(host.http.sentTo(P.command)[0]?.body).toMatchObject({ executeDeviceMac: MAC });
    expect(host.http.sentTo(P.command)[0]?.body).not.toHaveProperty('executeDeviceAction');
    expect(loading).toEqual(['正在执行...']);
    expect(host.loadingText()).toBeNull();
    expect(host.toasts()).toEqual(['温度已调节']);
  });

  it('keeps what the user chose when the service refuses', async () => {
    const host = await ordinary({ commandReply: { code: 500, msg: '设定温度须在16到30之间' } });
    await host.tap(byName(host, '升高温度'));
    expect(host.toasts()).toEqual([]);
    expect(host.openDialogs().at(-1)?.textContent).toContain('设定温度须在16到30之间');
    expect(shown(host).temp).toBe('26℃');
  });
});

describe('the multi-split panel', () => {
  it('shows what the read gives: "运行模式" "2" chooses the sun, and a raise sends runMode "2" with the rest', async () => {
    const host = await multiSplit([item('设定温度', '22', '℃'), item('运行模式', '2'), item('风速', '3'), item('控制模式', '4'), item('功率', '1800')]);
    expect(host.http.sentTo(P.realtime)[0]?.query).toEqual({ deviceMac: MAC });
    expect(shown(host)).toEqual({ temp: '22℃', chosen: ['制热模式', '高', '强制'] });
    expect(host.$('button[aria-label="制热模式"] img')?.getAttribute('src')).toBe('images/deviceDetail/sun.png');
    expect(deviceMaps(host)).toEqual([]);
    await host.tap(byName(host, '升高温度'));
    expect(deviceMaps(host)).toEqual([{ temp: '23', runMode: '2', airVol: '3', controlMode: '4' }]);
  });

  it.each([
    ['a code no button has', [item('运行模式', '9'), item('风速', '4')], { temp: '--', chosen: ['自动'] }],
    ['a temperature that is no number', [item('设定温度', 'abc'), item('控制模式', '1')], { temp: '--', chosen: ['无集中'] }],
    ['codes as numbers', [item('设定温度', 18), item('运行模式', 1)], { temp: '18℃', chosen: ['制冷模式'] }],
    ['an empty temperature', [item('设定温度', ' ')], { temp: '--', chosen: [] }],
    ['items without a name or not objects', [{ txtValue: '2' }, 'x', null], { temp: '--', chosen: [] }],
  ])('chooses nothing for what fits no button: %s', async (_case, data, expected) => {
    const host = await multiSplit(data);
    expect(shown(host)).toEqual(expected);
  });

  it.each([
    ['beyond the bounds, moving on by one', '32', '升高温度', '33'],
    ['with a fraction, as whole degrees', '26.5', '升高温度', '27'],
    ['at a fraction above the top, as the top', '30.5', '升高温度', null],
  ])('steps from a read temperature %s', async (_case, read, button, sent) => {
    const host = await multiSplit([item('设定温度', read)]);
    expect(shown(host).temp).toBe(`${read}℃`);
    await host.tap(byName(host, button));
    expect(deviceMaps(host).map((m) => (m as { temp: string }).temp)).toEqual(sent === null ? [] : [sent]);
  });

  // a temperature nobody read is no temperature: every command carries one, so none goes out
  it.each([
    ['a refused read', { code: 500, msg: '设备离线' }, '设备状态加载失败'],
    ['an answer without the list', { code: 200, msg: '查询成功', rows: [item('设定温度', '20')] }, '数据格式有误'],
  ])('shows "--", says why and sends nothing after %s; "重新加载" reads again', async (_case, read, said) => {
    const host = await openPanel('machineAir', 'machineAir', { read });
    if (host.openDialogs().length > 0) await host.choose('确定');
    expect([shown(host), host.$('.vm-load-failed-text')?.textContent]).toEqual([{ temp: '--', chosen: [] }, said]);
    await host.tap(byName(host, '集中'));
    await host.tap(byName(host, '升高温度'));
    expect(deviceMaps(host)).toEqual([]);
    host.http.envelope('GET', P.realtime, { code: 200, msg: '查询成功', data: [item('设定温度', '26', '℃')] });
    await host.tap('重新加载');
    expect([shown(host), host.$('.vm-load-failed')]).toEqual([{ temp: '26℃', chosen: [] }, null]);
    await host.tap(byName(host, '集中'));
    expect(deviceMaps(host)).toEqual([{ temp: '26', runMode: '', airVol: '', controlMode: '3' }]);
  });
});
