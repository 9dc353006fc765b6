import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLACEHOLDER_PICTURE } from '../../platform/components/lazyPictures';
import type { ScreenHost } from '../../testing/screenHost';
import {
  alarm,
  alarms,
  foot,
  headlines,
  LIST_ID,
  LIST_PATH,
  listQueries,
  openList,
  pagesOf,
  pullDown,
  pullUp,
  type Answer,
} from './testing/alarmFixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const BEGIN = "params['beginTime']";
const END = "params['endTime']";
const EVERY_KEY_EMPTY = { alarmLevels: '', flags: '', deviceParentTypeStr: '', [BEGIN]: '', [END]: '', spaceIds: '' };

const search = async (host: ScreenHost, data: unknown) => {
  host.platform.windows.fire(LIST_ID, 'filter', { data });
  await host.settle();
};

/** Answers from a queue of replies, one per request; the last one repeats. */
const inTurn = (...replies: ReturnType<Answer>[]): Answer => {
  let at = 0;
  return () => replies[Math.min(at++, replies.length - 1)] ?? 'hang';
};
const rows = (list: unknown[]) => ({ json: { code: 200, msg: '', rows: list } });
const refused = { json: { code: 500, msg: '查询失败' } };

describe('the state filter, read from the stored preference at every request', () => {
  it.each([
    ['absent', undefined, '0,1,2,3'],
    ['"false"', 'false', '0,1,2,3'],
    ['"true"', 'true', '0,1,3'],
  ])('with the preference %s, the first load, a refresh and a pull-up all ask for the same states', async (_name, filter, flags) => {
    const host = await openList(pagesOf(alarms(25)), { store: filter === undefined ? {} : { filter } });
    await host.advance(700);
    await pullDown(host);
    await pullUp(host);
    expect(listQueries(host).map((q) => q['flags'])).toEqual([flags, flags, flags]);
    expect(host.http.sentTo(LIST_PATH)[0]?.url).toContain(`flags=${encodeURIComponent(flags)}`);
  });

  it('follows a preference changed while the list is open', async () => {
    const host = await openList(pagesOf(alarms(25)));
    await host.advance(700);
    host.store.set('filter', true);
    await pullUp(host);
    expect(listQueries(host).map((q) => q['flags'])).toEqual(['0,1,2,3', '0,1,3']);
  });
});

describe('paging', () => {
  it('loads page 1 by itself 700 ms after start, showing "正在加载..." meanwhile', async () => {
    const host = await openList(pagesOf(alarms(25)));
    await host.advance(699);
    expect(listQueries(host)).toEqual([]);
    expect(foot(host)).toBe('正在加载...');
    await host.advance(1);
    expect(listQueries(host)).toEqual([{ pageSize: '10', pageNum: '1', flags: '0,1,2,3' }]);
    expect(headlines(host)).toHaveLength(10);
  });

  it('appends pages below in order, and the empty page after a full last one shows the end text', async () => {
    const host = await openList(pagesOf(alarms(20)));
    await host.advance(700);
    await pullUp(host);
    expect(headlines(host)).toEqual(alarms(20).map((a) => `告警${String(a['alarmId'])}`));
    expect(foot(host)).toBe('');
    await pullUp(host);
    expect(foot(host)).toBe('暂无更多告警消息...');
    await pullUp(host);
    expect(listQueries(host).map((q) => q['pageNum'])).toEqual(['1', '2', '3']);
  });

  it('after a refresh, the next pull-up asks for page 2, never page 1', async () => {
    const host = await openList(pagesOf(alarms(35)));
    await host.advance(700);
    await pullUp(host);
    await pullUp(host);
    await pullDown(host);
    expect(headlines(host)).toHaveLength(10);
    await pullUp(host);
    expect(listQueries(host).map((q) => q['pageNum'])).toEqual(['1', '2', '3', '1', '2']);
    expect(headlines(host)).toHaveLength(20);
  });

  it('an empty first load ends the list; an empty refresh leaves it ready for more', async () => {
    const host = await openList(() => rows([]));
    await host.advance(700);
    expect(headlines(host)).toEqual([]);
    expect(foot(host)).toBe('暂无更多告警消息...');
    await pullDown(host);
    expect(host.toasts()).toEqual(['刷新成功']);
    expect(foot(host)).toBe('');
    await pullUp(host);
    expect(listQueries(host).map((q) => q['pageNum'])).toEqual(['1', '1', '2']);
  });

  it('a refresh keeps the items on screen until its answer replaces them', async () => {
    const host = await openList(inTurn(rows(alarms(3)), rows([alarm(9)])));
    await host.advance(700);
    await pullDown(host, 699);
    expect(headlines(host)).toEqual(['告警1', '告警2', '告警3']);
    await host.advance(1);
    expect(headlines(host)).toEqual(['告警9']);
  });
});

describe('when a request fails', () => {
  it('asks for the failed page again on the next pull, and ends the indicator', async () => {
    const host = await openList(inTurn(rows(alarms(10)), refused, rows(alarms(10, 11))));
    await host.advance(700);
    await pullUp(host);
    expect(host.openDialogs().at(-1)?.textContent).toContain('查询失败');
    await host.choose('确定');
    expect(foot(host)).toBe('');
    expect(headlines(host)).toHaveLength(10);
    await pullUp(host);
    expect(listQueries(host).map((q) => q['pageNum'])).toEqual(['1', '2', '2']);
    expect(headlines(host)).toHaveLength(20);
  });

  // a blank list would read as "no alarms": what failed is said in its place, and asked again there
  it.each([
    ['a refusal', refused, '告警消息加载失败'],
    ['a time-out', { transport: 'timeout' as const }, '告警消息加载失败'],
    ['rows that are no list', { json: { code: 200, msg: '', rows: { total: 3 } } }, '数据格式有误'],
  ])('a first page failing by %s says so in the list, and "重新加载" brings it', async (_name, reply, said) => {
    const host = await openList(inTurn(reply, rows(alarms(3))));
    await host.advance(700);
    if (host.openDialogs().length > 0) await host.choose('确定');
    expect([host.$('.msg-list .vm-load-failed-text')?.textContent, headlines(host), foot(host)]).toEqual([said, [], '']);
    await host.tap('重新加载');
    await host.advance(700);
    expect([host.$('.vm-load-failed'), headlines(host)]).toEqual([null, ['告警1', '告警2', '告警3']]);
  });

  it('a failed refresh keeps the list, its search and its page number, shows no "刷新成功" and ends the pull', async () => {
    const host = await openList(inTurn(rows(alarms(10)), rows(alarms(10, 50)), { transport: 'timeout' }, rows(alarms(10, 60))));
    await host.advance(700);
    await search(host, { alarmLevels: ['4'] });
    await host.advance(700);
    await pullDown(host);
    await host.choose('确定');
    expect(host.toasts()).toEqual([]);
    expect(host.$('.vm-refreshing')).toBeNull();
    expect(headlines(host)[0]).toBe('告警50');
    await pullUp(host);
    expect(listQueries(host).at(-1)).toMatchObject({ pageNum: '2', alarmLevels: '4' });
  });
});

describe('a search', () => {
  const chosen = {
    alarmLevels: ['3', '4'],
    flags: [],
    deviceParentTypeStr: ['2'],
    [BEGIN]: '2026-01-05',
    [END]: '2026-01-18',
    spaceIds: [4, 9],
  };

  it('empties the list at once, then asks for page 1 with every key, and keeps them for the next pages', async () => {
    const host = await openList(pagesOf(alarms(25)), { store: { filter: 'true' } });
    await host.advance(700);
    await pullUp(host);
    await pullUp(host);
    expect(foot(host)).toBe('');
    await search(host, chosen);
    expect(headlines(host)).toEqual([]);
    await host.advance(700);
    await pullUp(host);
    const expected = { pageSize: '10', flags: '', alarmLevels: '3,4', deviceParentTypeStr: '2', [BEGIN]: '2026-01-05', [END]: '2026-01-18', spaceIds: '4,9' };
    expect(listQueries(host).slice(3)).toEqual([
      { ...expected, pageNum: '1' },
      { ...expected, pageNum: '2' },
    ]);
    expect(host.http.sentTo(LIST_PATH)[3]?.url).toContain(`${encodeURIComponent(BEGIN)}=2026-01-05`);
  });

  it('with nothing chosen still sends every key, empty, whatever the preference', async () => {
    const host = await openList(pagesOf(alarms(5)), { store: { filter: 'true' } });
    await host.advance(700);
    await search(host, { alarmLevels: [], flags: [], deviceParentTypeStr: [], [BEGIN]: '', [END]: '', spaceIds: [] });
    await host.advance(700);
    expect(listQueries(host)[1]).toEqual({ pageSize: '10', pageNum: '1', ...EVERY_KEY_EMPTY });
  });

  it('leaves a finished list ready for more', async () => {
    const host = await openList(pagesOf(alarms(5)));
    await host.advance(700);
    await pullUp(host);
    expect(foot(host)).toBe('暂无更多告警消息...');
    await search(host, chosen);
    await host.advance(700);
    expect(headlines(host)).toHaveLength(5);
    expect(foot(host)).toBe('');
  });

  it('reads a malformed payload as a search with nothing chosen', async () => {
    const host = await openList(pagesOf(alarms(5)));
    await host.advance(700);
    await search(host, { alarmLevels: 'x', spaceIds: [null, {}], [BEGIN]: 7 });
    await host.advance(700);
    expect(listQueries(host)[1]).toEqual({ pageSize: '10', pageNum: '1', ...EVERY_KEY_EMPTY, [BEGIN]: '7' });
  });

  it('is dropped by a pull-down, which lists every alarm under the preference again', async () => {
    const host = await openList(pagesOf(alarms(25)), { store: { filter: 'true' } });
    await host.advance(700);
    await search(host, chosen);
    await host.advance(700);
    await pullDown(host);
    await pullUp(host);
    expect(listQueries(host).slice(2)).toEqual([
      { pageSize: '10', pageNum: '1', flags: '0,1,3' },
      { pageSize: '10', pageNum: '2', flags: '0,1,3' },
    ]);
  });

  it('drops a load still waiting when it arrives: one request, and only the search page is shown', async () => {
    const host = await openList((req) => rows(req.query['alarmLevels'] === '4' ? [alarm(99)] : alarms(10)));
    await host.advance(700);
    await pullUp(host, 300);
    await search(host, { alarmLevels: ['4'] });
    await host.advance(700);
    expect(listQueries(host).map((q) => q['pageNum'])).toEqual(['1', '1']);
    expect(headlines(host)).toEqual(['告警99']);
  });
});

describe('an item', () => {
  const item = (host: ScreenHost, index = 0) => {
    const el = host.$$('.msg-item')[index];
    const text = (selector: string) => el?.querySelector(selector)?.textContent?.trim() ?? null;
    const color = (selector: string) => el?.querySelector<HTMLElement>(selector)?.style.color ?? null;
    return {
      level: text('.msg-level-text'),
      levelColor: color('.msg-level-text'),
      state: text('.msg-state'),
      stateColor: color('.msg-state'),
      headline: text('.msg-headline'),
      where: text('.msg-where'),
      time: text('.msg-time'),
      picture: el?.querySelector<HTMLImageElement>('.msg-level-picture')?.dataset['src'] ?? null,
    };
  };
  const showOne = async (extra: Record<string, unknown>) => {
    const host = await openList(() => rows([alarm(1, extra)]));
    await host.advance(700);
    return host;
  };

  it.each([
    ['1', '提示', 'var(--level-hint)'],
    ['2', '次要', 'var(--level-minor)'],
    ['3', '重要', 'var(--level-major)'],
    ['4', '紧急', 'var(--level-urgent)'],
  ])('shows level %s as %s in %s with its own picture', async (alarmLevel, text, colour) => {
    const host = await showOne({ alarmLevel });
    expect(item(host)).toMatchObject({ level: text, levelColor: colour, picture: `images/message/${alarmLevel}_warning_level.png` });
  });

  it.each([['7'], [''], ['../../x'], [4]])('shows the level %j as "紧急" in red, with the "紧急" picture', async (alarmLevel) => {
    const host = await showOne({ alarmLevel });
    expect(item(host)).toMatchObject({ level: '紧急', levelColor: 'var(--level-urgent)', picture: 'images/message/4_warning_level.png' });
  });

  it.each([
    ['0', '未确认', 'var(--level-urgent)'],
    ['1', '已确认', 'var(--accent-text)'],
    ['2', '已处理', 'var(--level-major)'],
    ['3', '自动恢复', 'var(--accent-text)'],
    ['9', '', 'var(--accent-text)'],
  ])('shows the state %s as "%s" in %s', async (flag, text, colour) => {
    const host = await showOne({ flag });
    expect(item(host)).toMatchObject({ state: text, stateColor: colour });
  });

  it('shows the headline, the space and device as one line, and the time as it came; server text stays text', async () => {
    const host = await showOne({ spaceName: '<b>教学楼A</b>', deviceName: '101空调', createTime: '2026-01-10 08:15:00' });
    expect(item(host)).toMatchObject({ headline: '告警1', where: '<b>教学楼A</b>101空调', time: '2026-01-10 08:15:00' });
    expect(host.$('.msg-where b')).toBeNull();
  });

  it.each([
    ['a null event', { event: null }],
    ['no event', { event: undefined }],
    ['an event without detail', { event: { level: '1' } }],
  ])('shows an empty headline for %s and everything else', async (_name, extra) => {
    const host = await showOne({ ...extra, flag: '1' });
    expect(item(host)).toMatchObject({ headline: '', state: '已确认', where: '教学楼A空调1' });
  });

  it('skips rows that are no record; an answer without rows is a format fault, not the end', async () => {
    const host = await openList(inTurn({ json: { code: 200, msg: '', rows: [null, 3, alarm(1)] } }, { json: { code: 200, msg: '' } }, rows(alarms(2, 5))));
    await host.advance(700);
    expect(headlines(host)).toEqual(['告警1']);
    await pullUp(host);
    expect([foot(host), host.toasts(), headlines(host)]).toEqual(['', ['数据格式有误'], ['告警1']]);
    await pullUp(host);
    expect(headlines(host)).toEqual(['告警1', '告警5', '告警6']);
  });

  it('hands the detail screen the record as the list received it, and coming back does not reload', async () => {
    const record = alarm(2881, { extraField: { nested: [1] }, flag: 2 });
    const host = await openList(() => rows([record]));
    await host.advance(700);
    await host.tap('.msg-open');
    expect(host.journal.filter((j) => j.action === 'open').at(-1)).toMatchObject({ id: 'messageDetail', page: 'itemPages/messageDetail', values: { detail: record } });
    host.window('messageDetail')?.close();
    await host.advance(5000);
    expect(listQueries(host)).toHaveLength(1);
  });

  it('opens the search hidden from the magnifier, with no values', async () => {
    const host = await openList(() => rows([]));
    await host.tap('[aria-label=搜索]');
    expect(host.journal.filter((j) => j.action === 'open').at(-1)).toMatchObject({ id: 'messageSearch', page: 'itemPages/messageSearch', hidden: true, values: {} });
  });
});

describe('lazy level pictures', () => {
  /** An observer the test moves into view by hand. */
  const observed: Element[] = [];
  let reveal: (targets: Element[]) => void = () => undefined;
  beforeEach(() => {
    observed.length = 0;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: { target: Element; isIntersecting: boolean }[]) => void) {
          reveal = (targets) => callback(targets.map((target) => ({ target, isIntersecting: true })));
        }
        observe(el: Element) {
          observed.push(el);
        }
        unobserve() {}
        disconnect() {}
      },
    );
  });

  it('show the placeholder until the item comes into view, and keep the picture through later pages', async () => {
    const host = await openList(pagesOf(alarms(20)));
    await host.advance(700);
    const pictures = () => host.$$('.msg-level-picture').map((img) => img.getAttribute('src'));
    expect(pictures().every((src) => src === PLACEHOLDER_PICTURE)).toBe(true);
    reveal(observed.slice(0, 2));
    expect(pictures().slice(0, 3)).toEqual(['images/message/2_warning_level.png', 'images/message/2_warning_level.png', PLACEHOLDER_PICTURE]);
    await pullUp(host);
    expect(pictures()).toHaveLength(20);
    expect(pictures().slice(0, 3)).toEqual(['images/message/2_warning_level.png', 'images/message/2_warning_level.png', PLACEHOLDER_PICTURE]);
  });
});

describe('the title bar', () => {
  it('scrolls the list back to its top on a double tap, and a single tap does nothing', async () => {
    const host = await openList(pagesOf(alarms(30)));
    await host.advance(700);
    const list = host.$('.msg-list') as HTMLElement;
    list.scrollTop = 500;
    await host.tap('.msg-title');
    await host.advance(400);
    expect(list.scrollTop).toBe(500);
    await host.tap('.msg-title');
    await host.tap('.msg-title');
    await host.advance(200);
    expect(list.scrollTop).toBe(0);
    expect(listQueries(host)).toHaveLength(1);
    expect(host.journal.filter((j) => j.action === 'open')).toHaveLength(1);
  });
});
