import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScriptedReply } from '../../testing/fakeHttp';
import { ScreenHost, startScreen, TEST_BASE_URL } from '../../testing/screenHost';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const TREE = '/org/mirelorg/space/getAllSpaceListByCurrentUser';
const node = (id: number, title: string, children?: unknown) => ({ id, parentId: null, title, children });
// the first root with a branch, a leaf whose children is missing, and one whose children is empty
const ROOTS = [
  node(1, '实验学校', [node(2, '教学楼', [node(5, '101教室', null), node(8, '102教室', [])]), node(3, '门卫室')]),
  node(90, '别的学校', [node(91, '不该出现')]),
];

const openPicker = (answer: Record<string, unknown> = { code: 200, msg: '', data: ROOTS }) =>
  startScreen('itemPages/spaceList', {
    id: 'spaceList',
    store: { token: 't', BASE_URL: TEST_BASE_URL },
    script: (http) => http.envelope('GET', TREE, answer),
  });

const shown = (host: ScreenHost) => host.$$('[role=treeitem]').map((i) => i.getAttribute('aria-label'));
const row = (host: ScreenHost, name: string) => {
  const item = host.$$('[role=treeitem]').find((i) => i.getAttribute('aria-label') === name);
  const el = item?.querySelector<HTMLElement>('.vm-tree-row');
  if (!el) throw new Error(`no row ${name}`);
  return el;
};
const shows = (host: ScreenHost) => host.journal.filter((j) => j.action === 'show' && j.id === 'spaceList');
const detailOpens = (host: ScreenHost) => host.journal.filter((j) => j.action === 'open' && j.id === 'detailSpace');

describe('the space picker', () => {
  it('asks for the tree under "正在加载...", builds it from the first root only, and shows itself 300 ms later', async () => {
    let loading: string | null = 'never asked';
    const host = new ScreenHost('itemPages/spaceList', { id: 'spaceList', store: { token: 't', BASE_URL: TEST_BASE_URL } });
    host.http.answer('GET', TREE, () => {
      loading = host.loadingText();
      return { json: { code: 200, msg: '', data: ROOTS } };
    });
    await host.start();
    expect(loading).toBe('正在加载...');
    expect(host.loadingText()).toBeNull();
    expect(shown(host)).toEqual(['实验学校']);
    await host.tap(row(host, '实验学校'));
    expect(shown(host)).toEqual(['实验学校', '教学楼', '门卫室']);
    expect(host.$('[role=tree]')?.textContent).not.toContain('别的学校');
    expect(shows(host)).toHaveLength(0);
    await host.advance(299);
    expect(shows(host)).toHaveLength(0);
    await host.advance(1);
    expect(shows(host)).toHaveLength(1);
  });

  it.each([
    ['a leaf whose children is missing', '门卫室', [{ spaceName: '门卫室', spaceId: 3 }]],
    ['a leaf whose children is null', '101教室', [{ spaceName: '101教室', spaceId: 5 }]],
    ['a leaf whose children is empty', '102教室', [{ spaceName: '102教室', spaceId: 8 }]],
    ['a node with children', '教学楼', []],
  ])('on a tap on %s opens %j', async (_name, name, values) => {
    const host = await openPicker();
    await host.tap(row(host, '实验学校'));
    await host.tap(row(host, '教学楼'));
    await host.tap(row(host, name));
    expect(detailOpens(host)).toEqual(values.map((v) => ({ action: 'open', id: 'detailSpace', page: 'itemPages/detailSpace', hidden: true, values: v })));
  });

  it('gives an expand mark only to nodes with children', async () => {
    const host = await openPicker();
    await host.tap(row(host, '实验学校'));
    await host.tap(row(host, '教学楼'));
    const expandable = host.$$('[role=treeitem][aria-expanded]').map((i) => i.getAttribute('aria-label'));
    expect(expandable).toEqual(['实验学校', '教学楼']);
  });

  it('toasts "暂无空间" for an empty list and closes without showing, which ends the waiting indicator', async () => {
    const host = await openPicker({ code: 200, msg: '', data: [] });
    expect(host.toasts()).toEqual(['暂无空间']);
    await host.advance(1000);
    expect(shows(host)).toHaveLength(0);
    expect(host.window('spaceList')).toBeNull();
  });

  it('shows itself with the refusal when the tree is refused, so the user sees it and can go back', async () => {
    const host = await openPicker({ code: 500, msg: '服务繁忙' });
    expect(host.dialogs.map((d) => d.text)).toEqual(['服务繁忙']);
    expect(shows(host)).toHaveLength(1);
    expect(host.$('[role=tree]')).toBeNull();
    expect(host.loadingText()).toBeNull();
  });

  // no failure of the tree ends the session: it is said where the tree would be, and asked again there
  it.each([
    ['a refusal', { json: { code: 500, msg: '服务繁忙' } }, '空间加载失败'],
    ['a network error', { transport: 'error' }, '空间加载失败'],
    ['an HTTP 500', { httpStatus: 500 }, '空间加载失败'],
    ['a time-out', 'hang', '空间加载失败'],
    ['an unreadable answer', { transport: 'parse' }, '空间加载失败'],
    ['a tree that is no list', { json: { code: 200, msg: '', data: 'none' } }, '数据格式有误'],
  ] as const)('on %s says what failed in place, with a retry that builds the tree', async (_name, reply, said) => {
    const host = new ScreenHost('itemPages/spaceList', { id: 'spaceList', store: { token: 't', BASE_URL: TEST_BASE_URL } });
    host.http.envelope('GET', TREE, { code: 200, msg: '', data: ROOTS });
    host.http.answer('GET', TREE, reply as ScriptedReply, 1);
    await host.start();
    await host.advance(5000);
    if (host.openDialogs().length > 0) await host.choose('确定');
    await host.advance(3000);
    expect([host.$('.vm-load-failed-text')?.textContent, host.store.get('token'), host.window('index')]).toEqual([said, 't', null]);
    expect(shows(host)).toHaveLength(1);
    await host.tap('重新加载');
    await host.advance(300);
    expect([host.$('.vm-load-failed'), shown(host)]).toEqual([null, ['实验学校']]);
  });
});
