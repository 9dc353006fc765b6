import { html } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppWindow } from '../../platform/contract';
import { pages } from '../../pages';
import { startScreen, TEST_BASE_URL, type ScreenHost } from '../../testing/screenHost';
import { serialize } from '../../utils/common';
import type { ScriptedReply } from '../../testing/fakeHttp';

const SPACES = '/org/mirelorg/space/getAllSpaceListByCurrentUser';

const node = (id: number, title: string, children?: unknown) => ({ id, parentId: null, title, ...(children === undefined ? {} : { children }) });
const TREE = [
  node(1, 'Velmora实验学校', [node(5, '教学楼A', [node(51, '101教室', null)]), node(8, '办公楼', []), node(9, '综合楼')]),
  node(2, '另一个根', [node(21, '不该出现')]),
];

/** Opens the filter screen from a stand-in inspection screen that keeps the events it receives. */
const openFilter = async (answer: Record<string, unknown> | ScriptedReply = { code: 200, msg: '', data: TREE }, untilShown = true) => {
  const received: unknown[] = [];
  const inspection = () =>
    Promise.resolve({
      start: (win: AppWindow) => {
        win.on('filter', (payload) => void received.push(payload));
        win.setView(() => html`<p>inspection</p>`);
        win.open({ id: 'filter', page: 'itemPages/filter', hidden: true });
      },
    });
  const host = await startScreen('inspection', {
    id: 'handleCheck',
    store: { token: 't', BASE_URL: TEST_BASE_URL },
    pages: { inspection, 'itemPages/filter': pages['itemPages/filter'] as NonNullable<(typeof pages)[string]> },
    script: (http) => http.answer('GET', SPACES, typeof answer === 'string' || 'json' in answer || 'httpStatus' in answer || 'transport' in answer ? (answer as ScriptedReply) : { json: answer }),
  });
  if (untilShown) await host.advance(300);
  return { host, received };
};

const rows = (host: ScreenHost) =>
  host.$$('[role=treeitem]').map((item) => [item.getAttribute('aria-label'), item.getAttribute('aria-expanded')]);
const shows = (host: ScreenHost) => host.journal.filter((j) => j.id === 'filter' && j.action === 'show').length;
const openRow = (host: ScreenHost, name: string) => host.tap(host.$(`[role=treeitem][aria-label="${name}"] > .vm-tree-row > .vm-tree-mark`) as HTMLElement);
const check = (host: ScreenHost, name: string) => host.tap(host.$(`input[aria-label="${name}"]`) as HTMLElement);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('when the screen starts', () => {
  it('asks for the spaces once and shows itself 300 ms after its tree is built', async () => {
    const { host } = await openFilter(undefined, false);
    expect(host.http.sentTo(SPACES)).toHaveLength(1);
    await host.advance(299);
    expect(shows(host)).toBe(0);
    await host.advance(1);
    expect(shows(host)).toBe(1);
  });

  it('offers the first root only, with leaves for missing, null and empty children', async () => {
    const { host } = await openFilter();
    await openRow(host, 'Velmora实验学校');
    expect(rows(host)).toEqual([
      ['Velmora实验学校', 'true'],
      ['教学楼A', 'false'],
      ['办公楼', null],
      ['综合楼', null],
    ]);
  });

  it('on an empty list shows itself with a note instead of waiting for ever', async () => {
    const { host } = await openFilter({ code: 200, msg: '', data: [] }, false);
    expect([shows(host), host.byText('暂无可筛选的空间') !== null]).toEqual([1, true]);
  });

  // a failure of the tree is no reason to end the session: it is said in place and asked again there
  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙' }, '空间加载失败，暂时无法筛选'],
    ['an answer that is no envelope', { json: { unexpected: 'not json' } }, '空间加载失败，暂时无法筛选'],
    ['a network error', { transport: 'error' }, '空间加载失败，暂时无法筛选'],
    ['an HTTP 500', { httpStatus: 500 }, '空间加载失败，暂时无法筛选'],
    ['a time-out', 'hang', '空间加载失败，暂时无法筛选'],
    ['an unreadable answer', { transport: 'parse' }, '空间加载失败，暂时无法筛选'],
    ['a tree that is no list', { code: 200, msg: '', data: { id: 1 } }, '数据格式有误'],
  ] as const)('on %s says so in place, not that there are none, keeps the session and asks again on "重新加载"', async (_name, answer, said) => {
    const { host } = await openFilter(answer as Record<string, unknown> | ScriptedReply, false);
    await host.advance(5000);
    if (host.openDialogs().length > 0) await host.choose('确定');
    await host.advance(3000);
    expect([shows(host), host.byText('暂无可筛选的空间'), host.$('.vm-load-failed-text')?.textContent]).toEqual([1, null, said]);
    expect([host.store.get('token'), host.window('index')]).toEqual(['t', null]);
    host.http.envelope('GET', SPACES, { code: 200, msg: '', data: TREE });
    await host.tap('.vm-load-failed-retry');
    await host.advance(300);
    expect([host.$('.vm-load-failed'), rows(host)]).toEqual([null, [['Velmora实验学校', 'false']]]);
    expect(host.http.sentTo(SPACES)).toHaveLength(2);
  });
});

describe('"确认"', () => {
  it('sends the tops of the selection to the inspection screen in tree order and closes', async () => {
    const { host, received } = await openFilter();
    await openRow(host, 'Velmora实验学校');
    await check(host, '办公楼');
    await check(host, '教学楼A');
    await host.tap('确认');
    // a ticked branch travels as its own id alone: the service reads it as everything under it
    expect(received).toEqual([{ spaceIds: [5, 8] }]);
    expect(host.window('filter')).toBeNull();
  });

  it.each([
    ['a building’s only room, which ticks the building', ['101教室'], [5]],
    ['two buildings of three', ['综合楼', '办公楼'], [8, 9]],
    ['the whole tree', ['Velmora实验学校'], [1]],
    ['every building, which ticks the root', ['教学楼A', '办公楼', '综合楼'], [1]],
  ])('sends %s as the fewest ids that keep the choice', async (_name, ticked, sent) => {
    const { host, received } = await openFilter();
    await openRow(host, 'Velmora实验学校');
    await openRow(host, '教学楼A');
    for (const name of ticked) await check(host, name);
    await host.tap('确认');
    expect(received).toEqual([{ spaceIds: sent }]);
  });

  it('at 5,000 spaces sends the whole tree ticked as one short request', async () => {
    // ten buildings of ten floors of 49 rooms, numbered as the service numbers them
    let next = 100;
    const big = node(1, 'Velmora实验学校', Array.from({ length: 10 }, (_, b) =>
      node(next++, `${b + 1}号楼`, Array.from({ length: 10 }, (_, f) =>
        node(next++, `${b + 1}号楼${f + 1}层`, Array.from({ length: 49 }, (_, r) => node(next++, `${b + 1}号楼${f + 1}${r + 1}室`, null)))))));
    expect(next - 100).toBeGreaterThan(5_000);
    const { host, received } = await openFilter({ code: 200, msg: '', data: [big] });
    await check(host, 'Velmora实验学校');
    await host.tap('确认');
    const [event] = received as Array<{ spaceIds: number[] }>;
    // what the inspection's request carries, encoded as the request wrapper encodes it
    const line = `GET /org/mirelorg/userDevice/getDeviceListByParentType?${serialize({ parentTypeId: '2', executeAction: '0', spaceIds: event?.spaceIds ?? [] })} HTTP/1.1`;
    expect(event?.spaceIds).toEqual([1]);
    expect(line.length).toBeLessThan(8 * 1024);
  });

  it('does nothing with nothing checked, also after "重置"', async () => {
    const { host, received } = await openFilter();
    await host.tap('确认');
    await openRow(host, 'Velmora实验学校');
    await check(host, '办公楼');
    await host.tap('重置');
    expect((host.$('input[aria-label="办公楼"]') as HTMLInputElement).checked).toBe(false);
    await host.tap('确认');
    expect([received, host.window('filter') !== null, host.dialogs]).toEqual([[], true, []]);
  });

  it('is not sent when the user leaves by the back key', async () => {
    const { host, received } = await openFilter();
    await openRow(host, 'Velmora实验学校');
    await check(host, '办公楼');
    await host.backKey();
    expect([received, host.window('filter')]).toEqual([[], null]);
  });
});
