import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startScreen } from '../../testing/screenHost';
import { NOT_AVAILABLE } from '../demoAnswers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const openScreen = (name: string) => startScreen(`demo/mineItem/${name}`, { id: name, store: {} });

describe('the demonstration account screens', () => {
  it('the alarm preferences: "语音告警", every switch on, each tap the alert, the store untouched', async () => {
    const host = await openScreen('voice');
    expect(host.$('.sub-title')?.textContent).toBe('语音告警');
    expect(host.$$('.voice-label').map((l) => l.textContent)).toEqual(['接受消息振动提醒', '严重消息告警', '重要信息告警', '次要信息告警', '一般信息告警']);
    for (const toggle of host.$$('[role=switch]')) {
      await host.tap(toggle);
      await host.choose('确定');
    }
    expect(host.$$('[role=switch]').map((s) => [s.getAttribute('aria-checked'), s.querySelector('img')?.getAttribute('src')])).toEqual(
      Array(5).fill(['true', 'images/first/switch_on.png']),
    );
    expect(host.dialogs.map((d) => d.text)).toEqual(Array(5).fill(NOT_AVAILABLE));
    expect(host.store.keys()).toEqual([]);
  });

  it('the subscription cards: a toggle shows the alert and keeps its picture', async () => {
    const host = await openScreen('subscribe');
    const pictures = () => host.$$('.sub-toggle img').map((i) => i.getAttribute('src'));
    const before = pictures();
    await host.tap(host.$$('.sub-toggle')[2] as HTMLElement);
    expect(host.dialogs.map((d) => d.text)).toEqual([NOT_AVAILABLE]);
    expect(pictures()).toEqual(before);
    expect(host.$$('.sub-card-caption').map((c) => c.textContent)).toEqual(Array(4).fill('已订阅'));
  });

  it('the password change: the eye works; "确定" shows the alert whatever is typed, sends nothing and keeps the fields', async () => {
    const host = await openScreen('changePassword');
    await host.tap('确定');
    await host.choose('确定');
    await host.type('.cp-old', 'old');
    await host.type('input.cp-new', 'short');
    await host.tap(host.$('.password-eye-button') as HTMLElement);
    expect(host.$('.password-eye')?.getAttribute('src')).toContain('password_show.png');
    await host.tap('确定');
    expect(host.dialogs.map((d) => d.text)).toEqual([NOT_AVAILABLE, NOT_AVAILABLE]);
    expect(host.toasts()).toEqual([]);
    expect(host.http.sent).toHaveLength(0);
    expect((host.$('.cp-old') as HTMLInputElement).value).toBe('old');
  });
});
