import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startScreen, type ScreenHost } from '../../testing/screenHost';
import { byName } from '../../devicePages/shared/testing/panelHost';
import { CANNOT_EXECUTE } from '../demoAnswers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const openDemoPanel = (name: string) => startScreen(`demo/devicePages/${name}`, { id: name, values: { executeDeviceMac: 'D0:00:00:00:03:07' } });
const alerts = (host: ScreenHost) => host.dialogs.filter((d) => d.kind === 'alert').map((d) => d.text);
const tapTimes = async (host: ScreenHost, name: string, times: number) => {
  for (let i = 0; i < times; i++) {
    await host.tap(byName(host, name));
    if (host.openDialogs().length > 0) await host.choose('确定');
  }
};
const shown = (host: ScreenHost) => ({
  temp: host.$('.ac-temp')?.textContent?.trim(),
  chosen: host.$$('[aria-pressed=true]').map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim()),
});

describe('the demonstration multi-split panel', () => {
  it('starts at 25 with nothing chosen and reads nothing', async () => {
    const host = await openDemoPanel('machineAir');
    expect(shown(host)).toEqual({ temp: '25℃', chosen: [] });
    expect(host.http.sent).toHaveLength(0);
  });

  it('steps up to 30 and down to 16, each step but the refused ones followed by the alert', async () => {
    const host = await openDemoPanel('machineAir');
    await tapTimes(host, '升高温度', 7);
    expect(shown(host).temp).toBe('30℃');
    expect(alerts(host)).toEqual(Array(5).fill(CANNOT_EXECUTE));
    await tapTimes(host, '降低温度', 16);
    expect(shown(host).temp).toBe('16℃');
    expect(alerts(host)).toHaveLength(5 + 14);
    expect(host.openDialogs()).toHaveLength(0);
    expect(host.http.sent).toHaveLength(0);
  });

  it('highlights a new choice alone in its row before the alert; the highlighted one does nothing', async () => {
    const host = await openDemoPanel('machineAir');
    await host.tap(byName(host, '制冷模式'));
    await host.choose('确定');
    await host.tap(byName(host, '制热模式'));
    await host.choose('确定');
    await host.tap(byName(host, '制热模式'));
    expect(shown(host).chosen).toEqual(['制热模式']);
    expect(alerts(host)).toEqual([CANNOT_EXECUTE, CANNOT_EXECUTE]);
  });
});

describe('the other demonstration panels', () => {
  it.each([
    ['machine', 'button[data-key]'],
    ['meetingMachine', 'button[data-key]'],
    ['blackBoard', 'button[data-key]'],
    ['curtain', 'button.mo-picture'],
  ])('%s answers every button with the cannot-execute alert and sends nothing', async (name, selector) => {
    const host = await openDemoPanel(name);
    const buttons = host.$$(selector);
    expect(buttons.length).toBeGreaterThan(0);
    for (const button of buttons) {
      await host.tap(button);
      await host.choose('确定');
    }
    expect(alerts(host)).toEqual(buttons.map(() => CANNOT_EXECUTE));
    expect(host.http.sent).toHaveLength(0);
  });

  it.each([
    ['open', { 能耗: '108.687kWh', 功率: '5.0W' }],
    ['outlet', { 功率: '100W', 电压: '10V', 电流: '5A' }],
  ])('%s shows its fixed values and no controls or risk rows', async (name, values) => {
    const host = await openDemoPanel(name);
    const shownValues = Object.fromEntries(host.$$('.rd-value').map((v) => [v.querySelector('dt')?.textContent, v.querySelector('dd')?.textContent]));
    expect(shownValues).toEqual(values);
    expect(host.$$('.rd-line')).toHaveLength(0);
    expect(host.$$('button')).toHaveLength(0);
    expect(host.http.sent).toHaveLength(0);
  });
});
