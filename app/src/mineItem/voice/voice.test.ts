import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startScreen, TEST_BASE_URL, type ScreenHost } from '../../testing/screenHost';
import type { StoreBackend } from '../../platform/store';

const SESSION = { token: 't', BASE_URL: TEST_BASE_URL };
const HIDE_HANDLED = '已处理告警信息隐藏';

const open = (store: Record<string, string> = {}) => startScreen('mineItem/voice', { id: 'voice', store: { ...SESSION, ...store } });

/** Reopens the screen on the same store, as a user going back and tapping "告警订阅" again does. */
const reopen = async (host: ScreenHost) => {
  host.win.close();
  host.win = host.platform.windows.open({ id: 'voice', page: 'mineItem/voice' });
  await host.settle();
};

const switchOf = (host: ScreenHost, label: string): HTMLElement => {
  const row = host.$$('.voice-row').find((r) => r.querySelector('.voice-label')?.textContent === label);
  const control = row?.querySelector<HTMLElement>('[role=switch]');
  if (!control) throw new Error(`no switch for ${label}`);
  return control;
};

const positions = (host: ScreenHost) =>
  host.$$('.voice-row').map((row) => {
    const control = row.querySelector('[role=switch]');
    return [row.querySelector('.voice-label')?.textContent, control?.getAttribute('aria-checked'), control?.textContent];
  });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a first opening', () => {
  it('shows the three groups with every switch on, and stores the hide-handled default', async () => {
    const host = await open();
    expect(host.$$('.voice-group').map((g) => g.querySelectorAll('.voice-row').length)).toEqual([1, 4, 1]);
    expect(positions(host)).toEqual(
      ['接受消息振动提醒', '紧急消息告警', '重要信息告警', '次要信息告警', '提示信息告警', HIDE_HANDLED].map((l) => [l, 'true', '已订阅']),
    );
    expect(host.store.get('filter')).toBe('true');
    expect(host.store.keys().sort()).toEqual(['BASE_URL', 'filter', 'token']);
  });
});

describe('the hide-handled switch', () => {
  it('stores each position it is turned to, and a reopening shows the stored one without writing it', async () => {
    const host = await open();
    await host.tap(switchOf(host, HIDE_HANDLED));
    expect([host.store.get('filter'), switchOf(host, HIDE_HANDLED).textContent]).toEqual(['false', '未订阅']);
    await reopen(host);
    expect([host.store.get('filter'), switchOf(host, HIDE_HANDLED).getAttribute('aria-checked')]).toEqual(['false', 'false']);
    await host.tap(switchOf(host, HIDE_HANDLED));
    expect(host.store.get('filter')).toBe('true');
  });

  it.each([
    ['"false"', 'false'],
    ['a text the alarm list does not take for "true"', 'yes'],
  ])('shows %s stored before the opening as off, as the alarm list reads it, and keeps it', async (_case, stored) => {
    const host = await open({ filter: stored });
    expect(switchOf(host, HIDE_HANDLED).getAttribute('aria-checked')).toBe('false');
    expect(host.store.get('filter')).toBe(stored);
  });
});

describe('the other five switches', () => {
  it('keep their own position between openings and never touch the alarm preference', async () => {
    const host = await open();
    await host.tap(switchOf(host, '紧急消息告警'));
    await host.tap(switchOf(host, '接受消息振动提醒'));
    await reopen(host);
    expect(positions(host).map(([label, checked]) => [label, checked])).toEqual([
      ['接受消息振动提醒', 'false'],
      ['紧急消息告警', 'false'],
      ['重要信息告警', 'true'],
      ['次要信息告警', 'true'],
      ['提示信息告警', 'true'],
      [HIDE_HANDLED, 'true'],
    ]);
    expect(host.store.get('filter')).toBe('true');
    expect(host.http.sent).toEqual([]);
  });
});

describe('a switch whose position could not be stored', () => {
  /** A full storage: the phone's write rejects later, the browser's throws at once. */
  const full = (how: 'throws' | 'rejects'): StoreBackend => ({
    load: () => Promise.resolve({}),
    write: () => {
      if (how === 'throws') throw new DOMException('full', 'QuotaExceededError');
      return Promise.reject(new Error('full'));
    },
    clear: () => undefined,
  });

  it.each(['throws', 'rejects'] as const)('keeps showing what is stored and says it could not save, when the write %s', async (how) => {
    const host = await startScreen('mineItem/voice', { id: 'voice', store: { ...SESSION, filter: 'true' }, storeBackend: full(how) });
    await host.tap(switchOf(host, HIDE_HANDLED));
    expect([switchOf(host, HIDE_HANDLED).getAttribute('aria-checked'), host.store.get('filter')]).toEqual(['true', 'true']);
    expect(host.toasts()).toEqual(['设置未能保存，请稍后重试']);
  });
});
