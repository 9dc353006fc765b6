import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startScreen, type ScreenHost } from '../../testing/screenHost';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Started, with the hidden tabs' windows opened after the first tab's frame. */
const openShell = async () => {
  const host = await startScreen('demo/shell/main', { id: 'main', store: {} });
  await host.advance(0);
  return host;
};
const tabs = (host: ScreenHost) => host.$$('[role=tab]').map((t) => [t.textContent?.trim(), t.getAttribute('aria-selected')]);
const tabOpens = (host: ScreenHost) => host.journal.filter((r) => r.action === 'open' && r.id !== 'main').map((r) => [r.id, r.page, r.hidden]);

describe('the demonstration shell', () => {
  it('shows the four tabs with "巡检" selected, asking and storing nothing', async () => {
    const host = await openShell();
    expect(tabs(host)).toEqual([['巡检', 'true'], ['空间', 'false'], ['消息', 'false'], ['我的', 'false']]);
    expect(tabOpens(host)).toEqual([
      ['./itemPages/first', 'demo/itemPages/firstPage', false],
      ['./itemPages/space', 'demo/itemPages/space', true],
      ['./itemPages/message', 'demo/itemPages/message', true],
      ['./itemPages/mine', 'demo/itemPages/mine', true],
    ]);
    expect(host.journal.some((r) => r.action === 'show' && r.id === 'main')).toBe(true);
    expect(host.http.sent).toHaveLength(0);
    expect(host.sockets).toHaveLength(0);
    expect(host.store.keys()).toEqual([]);
    expect(host.$('[data-testid=mask]')).toBeNull();
  });

  it('switches tabs as the signed-in shell does', async () => {
    const host = await openShell();
    await host.tap('消息');
    expect(tabs(host).map(([, selected]) => selected)).toEqual(['false', 'false', 'true', 'false']);
    expect(host.window('./itemPages/message')?.visible).toBe(true);
    expect(host.window('./itemPages/first')?.visible).toBe(false);
  });
});
