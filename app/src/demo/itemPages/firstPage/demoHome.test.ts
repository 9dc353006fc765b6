import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startScreen } from '../../../testing/screenHost';
import { NOT_AVAILABLE } from '../../demoAnswers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const openHome = () => startScreen('demo/itemPages/firstPage', { id: './itemPages/first', store: {} });

describe('the demonstration home', () => {
  it('shows the sample totals and the five categories, asking nothing; "一键巡检" answers with the alert', async () => {
    const host = await openHome();
    expect(host.$('.fp-dial')?.textContent).toMatch(/38[\s\S]*12[\s\S]*26/);
    expect(host.$$('.fp-category-name').map((n) => n.textContent)).toEqual(['空调系统', '照明系统', '多媒体设备', '用电安全', '窗帘控制']);
    expect(host.$('.fp-end')?.textContent).toBe('暂无更多巡检内容');
    await host.tap('一键巡检');
    expect(host.dialogs.map((d) => d.text)).toEqual([NOT_AVAILABLE]);
    await host.advance(2000);
    expect(host.http.sent).toHaveLength(0);
  });

  it('a count opens the demonstration inspection with its type and category as text', async () => {
    const host = await openHome();
    await host.tap(host.$$('.fp-cell-closed')[1] as HTMLElement);
    expect(host.journal.filter((r) => r.action === 'open' && r.id === 'handleCheck').map((r) => [r.page, r.hidden, r.values])).toEqual([
      ['demo/itemPages/handleCheck', false, { type: '0', parentTypeId: '2' }],
    ]);
  });
});
