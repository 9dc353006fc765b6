import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startScreen, type ScreenHost } from '../../../testing/screenHost';
import { NOT_AVAILABLE } from '../../demoAnswers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const opens = (host: ScreenHost, self: string) =>
  host.journal.filter((r) => r.action === 'open' && r.id !== self).map((r) => [r.id, r.page, r.hidden, r.values]);

describe('the demonstration spaces tab', () => {
  const openTab = () => startScreen('demo/itemPages/space', { id: './itemPages/space', store: {} });
  const cards = (host: ScreenHost) =>
    host.$$('.sp-card').map((card) => [
      card.querySelector('.sp-name')?.textContent,
      [...card.querySelectorAll('.sp-head .sp-count em')].map((e) => e.textContent).join('/'),
      [...card.querySelectorAll('.sp-summary-row')].map((r) => `${r.querySelector('.sp-category-name')?.textContent} ${[...r.querySelectorAll('em')].map((e) => e.textContent).join('/')}`),
      card.querySelector('.sp-no-scene')?.textContent ?? card.querySelector('.vm-scene-name')?.textContent,
    ]);

  it('shows the four sample pages, one card each, with their counts, rows and scenes; nothing is asked', async () => {
    const host = await openTab();
    expect(host.$$('[role=tab]').map((t) => t.textContent?.trim())).toEqual(['会议室', '智慧教室', '办公室', '走廊']);
    expect(cards(host)).toEqual([
      ['小会议室', '0/0', [], '当前空间暂未设置情景策略'],
      ['智慧教室', '2/5', ['空调系统 0/2', '照明系统 1/2', '用电安全 1/0', '窗帘控制 0/1'], '上课模式'],
      ['办公室', '2/3', ['空调系统 0/2', '照明系统 2/1'], '当前空间暂未设置情景策略'],
      ['走廊', '4/10', ['空调系统 0/8', '照明系统 4/2'], '当前空间暂未设置情景策略'],
    ]);
    expect(host.$$('.vm-refresh-foot').map((f) => f.textContent?.trim())).toEqual(Array(4).fill('没有更多数据了...'));
    await host.advance(2000);
    expect(host.http.sent).toHaveLength(0);
  });

  it('a card opens the demonstration detail with its id as text; "..." opens the picker hidden', async () => {
    const host = await openTab();
    await host.tap(host.$$('.sp-head')[0] as HTMLElement);
    expect(opens(host, './itemPages/space')).toEqual([['detailSpace', 'demo/itemPages/detailSpace', true, { spaceName: '小会议室', spaceId: '2' }]]);
    const other = await openTab();
    await other.tap('.sp-more');
    expect(opens(other, './itemPages/space')).toEqual([['spaceList', 'demo/itemPages/spaceList', true, {}]]);
  });

  it('the scene asks with "开启" first; "开启" shows the alert and the mark stays off', async () => {
    const host = await openTab();
    await host.tap(host.$('.vm-scene') as HTMLElement);
    expect(host.dialogs.at(-1)).toMatchObject({ kind: 'confirm', text: '上课模式开启', buttons: ['开启', '取消'] });
    await host.choose('开启');
    expect(host.dialogs.at(-1)?.text).toBe(NOT_AVAILABLE);
    expect(host.$('.vm-scene')?.getAttribute('aria-pressed')).toBe('false');
    expect(opens(host, './itemPages/space')).toEqual([]);
  });
});

describe('the demonstration space picker', () => {
  const openPicker = () => startScreen('demo/itemPages/spaceList', { id: 'spaceList', store: {} });
  const nodes = (host: ScreenHost) => host.$$('[role=treeitem]').map((n) => n.getAttribute('aria-label'));
  const row = (host: ScreenHost, name: string) => {
    const el = host.$$('[role=treeitem]').find((i) => i.getAttribute('aria-label') === name)?.querySelector<HTMLElement>('.vm-tree-row');
    if (!el) throw new Error(`no row ${name}`);
    return el;
  };

  it('shows the sample tree 300 ms after its start; a leaf opens the detail with its numeric id, a branch only opens', async () => {
    const host = await openPicker();
    await host.advance(300);
    expect(host.journal.filter((r) => r.action === 'show' && r.id === 'spaceList')).toHaveLength(1);
    expect(nodes(host)).toEqual(['Corvane展厅']);
    await host.tap(row(host, 'Corvane展厅'));
    await host.tap(row(host, '会议室'));
    expect(nodes(host)).toEqual(['Corvane展厅', '会议室', '小会议室', '智慧教室', '办公室', '走廊']);
    await host.tap(row(host, '小会议室'));
    expect(opens(host, 'spaceList')).toEqual([['detailSpace', 'demo/itemPages/detailSpace', true, { spaceName: '小会议室', spaceId: 6 }]]);
    expect(host.http.sent).toHaveLength(0);
  });
});
