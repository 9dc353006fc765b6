import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startScreen, TEST_BASE_URL } from '../../testing/screenHost';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the subscription cards', () => {
  it('start unsubscribed; a tap swaps only that card\'s toggle picture, storing and sending nothing', async () => {
    const host = await startScreen('mineItem/subscribe', { id: 'subscribe', store: { token: 't', BASE_URL: TEST_BASE_URL } });
    const cards = () =>
      host.$$('.sub-card').map((card) => [
        card.querySelector('.sub-card-label')?.textContent,
        card.querySelector('.sub-card-picture')?.getAttribute('src')?.split('/').pop(),
        card.querySelector('.sub-toggle img')?.getAttribute('src')?.split('/').pop(),
      ]);
    expect(cards()).toEqual([
      ['一般告警', 'normal.png', 'unsub_.png'],
      ['次要告警', 'secondary.png', 'unsub_.png'],
      ['重要告警', 'important.png', 'unsub_.png'],
      ['严重告警', 'bad.png', 'unsub_.png'],
    ]);
    const toggle = host.$$('.sub-toggle')[2];
    if (!toggle) throw new Error('no third toggle');
    await host.tap(toggle);
    expect(cards().map((c) => c[2])).toEqual(['unsub_.png', 'unsub_.png', 'sub_.png', 'unsub_.png']);
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
    await host.tap(toggle);
    expect(cards()[2]?.[2]).toBe('unsub_.png');
    expect(host.store.keys().sort()).toEqual(['BASE_URL', 'token']);
    expect(host.http.sent).toEqual([]);
  });
});
