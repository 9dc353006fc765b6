import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startScreen, type ScreenHost } from '../../../testing/screenHost';
import { foot, pullDown, pullUp } from '../../../itemPages/message/testing/alarmFixture';
import { NOT_AVAILABLE } from '../../demoAnswers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const openList = () => startScreen('demo/itemPages/message', { id: './itemPages/message', store: {} });
const rows = (host: ScreenHost) =>
  host.$$('.msg-item').map((item) => [
    item.querySelector('.msg-level-text')?.textContent,
    item.querySelector('.msg-headline')?.textContent,
    item.querySelector('.msg-where')?.textContent,
    item.querySelector('.msg-time')?.textContent,
    item.querySelector('.msg-state')?.textContent,
  ]);

describe('the demonstration alarm list', () => {
  it('shows the fifteen alarms at once and the end text 700 ms after its start', async () => {
    const host = await openList();
    const shown = rows(host);
    expect(shown).toHaveLength(15);
    expect(shown[0]).toEqual(['紧急', '人体红外报警', '走廊直播间人体存在感应器', '2022-04-14 18:07:57', '未确认']);
    expect(shown.slice(1).map((r) => r[4])).toEqual(Array(14).fill('自动恢复'));
    expect(shown.slice(9).map((r) => r[3])).toEqual(Array(6).fill('2022-03-17 16:41:23'));
    await host.advance(699);
    expect(foot(host)).not.toBe('暂无更多告警消息...');
    await host.advance(1);
    expect(foot(host)).toBe('暂无更多告警消息...');
  });

  it('pulls down and up never change the alarms; a pull down says "刷新成功" and the list can load again', async () => {
    const host = await openList();
    await host.advance(700);
    const before = rows(host);
    await pullDown(host);
    expect(host.toasts()).toEqual(['刷新成功']);
    expect(foot(host)).toBe('');
    await pullUp(host);
    expect(foot(host)).toBe('暂无更多告警消息...');
    expect(rows(host)).toEqual(before);
    expect(host.http.sent).toHaveLength(0);
  });

  it('an alarm opens nothing; the magnifier opens the demonstration search, shown at once', async () => {
    const host = await openList();
    await host.tap(host.$('.msg-open') as HTMLElement);
    await host.tap(host.$('.msg-search') as HTMLElement);
    expect(host.journal.filter((r) => r.action === 'open' && r.id !== './itemPages/message').map((r) => [r.id, r.page, r.hidden])).toEqual([
      ['messageSearch', 'demo/itemPages/messageSearch', false],
    ]);
  });
});

describe('the demonstration alarm search', () => {
  const openSearch = () => startScreen('demo/itemPages/messageSearch', { id: 'messageSearch', store: {} });
  const sections = (host: ScreenHost) => host.$$('.ms-section').map((s) => [s.querySelector('.ms-heading')?.textContent, [...s.querySelectorAll('.ms-choice')].map((c) => c.textContent?.trim())]);

  it('has its own title, headings, the extra state section and fixed choices, asking nothing', async () => {
    const host = await openSearch();
    expect(host.$('.ms-title')?.textContent).toBe('告警筛选');
    expect(sections(host)).toEqual([
      ['告警空间', []],
      ['告警类型', ['提示告警', '次要告警', '重要告警', '紧急告警']],
      ['告警状态', ['未确认', '已确认', '自检恢复', '受理中']],
      ['告警设备主类型', ['空调系统', '照明系统', '多媒体设备', '用电安全', '安防管控', '窗帘控制']],
      ['告警时间', []],
    ]);
    expect(host.$$('[role=treeitem]').map((n) => n.getAttribute('aria-label') ?? n.textContent?.trim()).join()).toContain('Corvane展厅');
    expect(host.http.sent).toHaveLength(0);
  });

  it('"确认" shows the alert and keeps the screen and its choices; "重置" clears the state choices too', async () => {
    const host = await openSearch();
    await host.tap('未确认');
    await host.tap('安防管控');
    await host.tap('确认');
    expect(host.dialogs.map((d) => d.text)).toEqual([NOT_AVAILABLE]);
    await host.choose('确定');
    expect(host.win.closed).toBe(false);
    expect(host.journal.some((r) => r.action === 'close')).toBe(false);
    expect(host.$$('[aria-pressed=true]').map((c) => c.textContent?.trim())).toEqual(['未确认', '安防管控']);
    await host.tap('重置');
    expect(host.$$('[aria-pressed=true]')).toHaveLength(0);
  });
});
