import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenHost } from '../../testing/screenHost';
import { byName, commands, MAC, openPanel } from '../shared/testing/panelHost';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const pictures = (host: ScreenHost) => host.$$('.mo-picture img').map((img) => img.getAttribute('src')?.replace('images/deviceDetail/', ''));

describe.each([
  ['curtain', 'curtain'],
  ['four', 'juanlian'],
])('the %s panel', (page, top) => {
  it('switches with open and close and stops with a key: stop sends deviceMap only', async () => {
    const host = await openPanel(page, 'curtain');
    expect(host.$('.dp-top')?.getAttribute('src')).toBe(`images/deviceDetail/${top}.png`);
    for (const name of ['打开', '停止', '关闭']) await host.tap(byName(host, name));
    expect(commands(host)).toEqual([
      { executeDeviceMac: MAC, executeDeviceAction: '1' },
      { executeDeviceMac: MAC, deviceMap: { commandName: 'Stop' } },
      { executeDeviceMac: MAC, executeDeviceAction: '0' },
    ]);
    expect(host.toasts()).toEqual(['指令已下发', '指令已下发', '指令已下发']);
  });
});

describe('the curtain pictures', () => {
  it('show the pressed form of open and close for 100 ms; stop changes none', async () => {
    const host = await openPanel('curtain', 'curtain');
    expect(pictures(host)).toEqual(['curtain_on.png', 'curtain_stop.png', 'curtain_close.png']);
    await host.tap(byName(host, '打开'));
    expect(pictures(host)).toEqual(['curtain_on_checked.png', 'curtain_stop.png', 'curtain_close.png']);
    await host.advance(99);
    expect(pictures(host)[0]).toBe('curtain_on_checked.png');
    await host.advance(1);
    expect(pictures(host)[0]).toBe('curtain_on.png');
    await host.tap(byName(host, '停止'));
    expect(pictures(host)).toEqual(['curtain_on.png', 'curtain_stop.png', 'curtain_close.png']);
    await host.tap(byName(host, '关闭'));
    expect(pictures(host)[2]).toBe('curtain_close_checked.png');
  });

  it('let a quick second press keep its own 100 ms', async () => {
    const host = await openPanel('curtain', 'curtain');
    await host.tap(byName(host, '打开'));
    await host.advance(60);
    await host.tap(byName(host, '关闭'));
    await host.advance(40);
    expect(pictures(host)).toEqual(['curtain_on.png', 'curtain_stop.png', 'curtain_close_checked.png']);
    await host.advance(60);
    expect(pictures(host)[2]).toBe('curtain_close.png');
  });
});

describe('the projector screen', () => {
  it('sends each button\'s command and keeps the last tapped one highlighted, also when refused', async () => {
    const host = await openPanel('projectorp', 'projectorp', { commandReply: { code: 500, msg: '设备离线' } });
    expect(host.$('.dp-section-title')?.textContent).toBe('幕布控制');
    const lit = () => host.$$('.mo-text.mo-lit').map((b) => b.textContent?.trim());
    expect(lit()).toEqual([]);
    for (const name of ['幕布上升', '暂停', '幕布下降', '暂停']) await host.tap(byName(host, name));
    expect(commands(host).map((b) => (b as { deviceMap: unknown }).deviceMap)).toEqual(
      ['upCurtain', 'stopCurtain', 'downCurtain', 'stopCurtain'].map((commandName) => ({ commandName })),
    );
    expect(lit()).toEqual(['暂停']);
  });
});
