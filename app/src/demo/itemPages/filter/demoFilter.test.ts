import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startScreen, type ScreenHost } from '../../../testing/screenHost';
import { NOT_AVAILABLE } from '../../demoAnswers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const checked = (host: ScreenHost) => host.$$('[role=treeitem][aria-checked=true]').map((n) => n.getAttribute('aria-label'));

describe('the demonstration inspection filter', () => {
  it('shows the sample tree 300 ms after its start; "确认" shows the alert, sends nothing and stays; "重置" unticks', async () => {
    const host = await startScreen('demo/itemPages/filter', { id: 'filter', store: {} });
    await host.advance(300);
    expect(host.journal.filter((r) => r.action === 'show' && r.id === 'filter')).toHaveLength(1);
    expect(host.$$('[role=treeitem]').map((n) => n.getAttribute('aria-label'))).toEqual(['Corvane展厅']);
    await host.tap(host.$('[role=treeitem] input, [role=treeitem] [role=checkbox], .vm-tree-check') as HTMLElement);
    expect(checked(host)).toEqual(['Corvane展厅']);
    await host.tap('确认');
    expect(host.dialogs.map((d) => d.text)).toEqual([NOT_AVAILABLE]);
    expect(host.window('filter')).not.toBeNull();
    await host.tap('重置');
    expect(checked(host)).toEqual([]);
    expect(host.http.sent).toHaveLength(0);
  });
});
