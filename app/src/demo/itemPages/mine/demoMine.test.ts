import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startScreen, type ScreenHost } from '../../../testing/screenHost';
import { SAMPLE_USER } from '../../sampleOrganisation';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const openMine = (store: Record<string, string> = {}) => startScreen('demo/itemPages/mine', { id: './itemPages/mine', store });
const button = (host: ScreenHost, label: string): HTMLElement => {
  const found = host.$$('button').find((b) => b.textContent?.trim() === label);
  if (!found) throw new Error(`no button ${label}`);
  return found;
};
const opens = (host: ScreenHost) => host.journal.filter((r) => r.action === 'open' && r.id !== './itemPages/mine').map((r) => [r.id, r.page]);

describe('the demonstration Mine tab', () => {
  it('shows the sample user without asking, and its entries open the demonstration screens', async () => {
    const host = await openMine();
    expect([host.$('.mine-nick')?.textContent, host.$('.mine-phone')?.textContent]).toEqual(['Corvane', `账号：${SAMPLE_USER.phoneNumber}`]);
    expect(host.$$('.mine-entry-label').map((l) => l.textContent)).toEqual(['语音告警', '告警订阅', '关于我们', '修改密码', '注销账号']);
    for (const label of ['语音告警', '告警订阅', '关于我们', '修改密码', '注销账号', '服务协议', '隐私政策']) await host.tap(button(host, label));
    expect(opens(host)).toEqual([
      ['voice', 'demo/mineItem/voice'],
      ['subscribe', 'demo/mineItem/subscribe'],
      ['aboutUs', 'mineItem/aboutUs'],
      ['changePassword', 'demo/mineItem/changePassword'],
      ['server', 'mineItem/server'],
      ['privacy', 'mineItem/privacy'],
    ]);
    expect(host.dialogs).toHaveLength(0);
    expect(host.http.sent).toHaveLength(0);
  });

  it('"退出演示模式" asks first; "取消" keeps everything, "确定" empties the store and restarts at the sign-in screen', async () => {
    // whatever a former session left, leaving the demonstration leaves nothing
    const host = await openMine({ BASE_URL: 'http://old.test', filter: 'false' });
    await host.tap(button(host, '退出演示模式'));
    expect(host.dialogs.at(-1)).toMatchObject({ kind: 'confirm', text: '确定退出演示模式？', buttons: ['确定', '取消'] });
    await host.choose('取消');
    expect(host.store.keys()).toHaveLength(2);
    await host.tap(button(host, '退出演示模式'));
    await host.choose('确定');
    expect(host.store.keys()).toEqual([]);
    expect(host.journal.some((r) => r.action === 'open' && r.id === 'index')).toBe(true);
  });
});
