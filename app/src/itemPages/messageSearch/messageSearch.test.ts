import { html } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppWindow } from '../../platform/contract';
import type { ScriptedReply } from '../../testing/fakeHttp';
import { startScreen, TEST_BASE_URL, type ScreenHost } from '../../testing/screenHost';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const SPACES_PATH = '/org/mirelorg/space/getAllSpaceListByCurrentUser';
const DICT_PATH = '/org/mirelorg/dict/data/type/sys_user_device_parent_type';
const LIST_ID = './itemPages/message';
const BEGIN = "params['beginTime']";
const END = "params['endTime']";

const TREE = [
  {
    id: 1,
    parentId: 0,
    title: '全部空间',
    children: [
      { id: 2, parentId: 1, title: '教学楼A', children: [{ id: 4, parentId: 2, title: '101教室', children: null }] },
      { id: 3, parentId: 1, title: '综合楼' },
    ],
  },
  { id: 9, parentId: 0, title: '不显示', children: [] },
];
const CATEGORIES = [
  { dictValue: '2', dictLabel: '空调系统' },
  { dictValue: '1', dictLabel: '照明系统' },
  { dictValue: '4', dictLabel: '窗帘控制' },
];

interface Setup {
  spaces?: ScriptedReply;
  categories?: ScriptedReply;
}

/** The search screen over a stand-in alarm list that keeps every `filter` it receives. */
const open = async ({ spaces, categories }: Setup = {}) => {
  const received: unknown[] = [];
  const host = await startScreen('itemPages/messageSearch', {
    id: 'messageSearch',
    store: { token: 't', BASE_URL: TEST_BASE_URL },
    pages: {
      'test/list': () =>
        Promise.resolve({
          start: (win: AppWindow) => {
            win.on('filter', (payload) => void received.push(payload));
            win.setView(() => html``);
          },
        }),
    },
    script: (http) => {
      http.answer('GET', SPACES_PATH, spaces ?? { json: { code: 200, msg: '', data: TREE } });
      http.answer('GET', DICT_PATH, categories ?? { json: { code: 200, msg: '', data: CATEGORIES } });
    },
  });
  host.platform.windows.open({ id: LIST_ID, page: 'test/list' });
  await host.advance(300);
  return { host, received };
};

const choice = (host: ScreenHost, text: string) => {
  const el = host.$$('.ms-choice').find((b) => b.textContent?.trim() === text);
  if (!el) throw new Error(`no choice ${text}`);
  return el;
};
const tapChoices = async (host: ScreenHost, ...texts: string[]) => {
  for (const text of texts) await host.tap(choice(host, text));
};
const chosen = (host: ScreenHost) => host.$$('.ms-choice[aria-pressed=true]').map((b) => b.textContent?.trim());
const dates = (host: ScreenHost) => host.$$('.vm-date-text').map((el) => el.textContent?.trim());
const pickDay = (host: ScreenHost, index: number, day: string) => host.type(host.$$('.vm-date-input')[index] as HTMLElement, day);
const tick = async (host: ScreenHost, name: string) => {
  const box = host.$$('.vm-tree-check').find((b) => b.getAttribute('aria-label') === name);
  if (!(box instanceof HTMLInputElement)) throw new Error(`no tick box ${name}`);
  box.checked = !box.checked;
  box.dispatchEvent(new Event('change', { bubbles: true }));
  await host.settle();
};
const confirm = async (host: ScreenHost) => host.tap('确认');

const NOTHING = { alarmLevels: [], flags: [], deviceParentTypeStr: [], [BEGIN]: '', [END]: '', spaceIds: [] };

describe('when the screen starts', () => {
  it('asks for the spaces and the categories at once with "正在加载...", and shows itself 300 ms later', async () => {
    const host = await startScreen('itemPages/messageSearch', { id: 'messageSearch', store: { token: 't', BASE_URL: TEST_BASE_URL } });
    expect(host.http.sent.map((r) => [r.path, r.query])).toEqual([
      [SPACES_PATH, {}],
      [DICT_PATH, {}],
    ]);
    expect(host.loadingText()).toBe('正在加载...');
    await host.advance(299);
    expect(host.journal.filter((j) => j.action === 'show')).toEqual([]);
    await host.advance(1);
    expect(host.journal.filter((j) => j.action === 'show').map((j) => j.id)).toEqual(['messageSearch']);
  });

  it('shows the root of the spaces as a tree, the four levels and the categories in the order they came', async () => {
    const { host } = await open();
    expect(host.$$('[role=treeitem]').map((el) => el.getAttribute('aria-label'))).toEqual(['全部空间']);
    expect(host.$$('.ms-choice').map((b) => b.textContent?.trim())).toEqual(['提示告警', '次要告警', '重要告警', '紧急告警', '空调系统', '照明系统', '窗帘控制']);
    expect(dates(host)).toEqual(['开始时间', '结束时间']);
  });

  const sectionSays = (host: ScreenHost, heading: string) =>
    host.$(`.ms-section[aria-label="${heading}"] .vm-load-failed-text`)?.textContent ?? null;

  it.each([
    ['a code 500', { json: { code: 500, msg: '查询失败' } }, '设备类型加载失败'],
    ['a network error', { transport: 'error' }, '设备类型加载失败'],
    ['data that is no list', { json: { code: 200, msg: '', data: { dictValue: '1' } } }, '数据格式有误'],
    ['entries without a value', { json: { code: 200, msg: '', data: [null, { dictLabel: '照明系统' }, { dictLabel: '空调系统', dictValue: '' }] } }, null],
  ] as [string, ScriptedReply, string | null][])('leaves the categories empty after %s, says why there, and sends none', async (_name, categories, said) => {
    const { host, received } = await open({ categories });
    expect(host.$$('.ms-choice')).toHaveLength(4);
    if (host.openDialogs().length > 0) await host.choose('确定');
    expect(sectionSays(host, '告警设备主类型')).toBe(said);
    await confirm(host);
    expect(received).toEqual([{ data: NOTHING }]);
  });

  it('asks for the categories again from their section, and offers them', async () => {
    const { host } = await open({ categories: { transport: 'error' } });
    await host.choose('确定');
    host.http.answer('GET', DICT_PATH, { json: { code: 200, msg: '', data: CATEGORIES } });
    await host.tap(host.$('.ms-section[aria-label="告警设备主类型"] .vm-load-failed-retry') as HTMLElement);
    expect(host.$$('.ms-choice').map((b) => b.textContent?.trim()).slice(4)).toEqual(['空调系统', '照明系统', '窗帘控制']);
    expect(sectionSays(host, '告警设备主类型')).toBeNull();
  });

  it('leaves the tree empty when the spaces answer fails, and still sends', async () => {
    const { host, received } = await open({ spaces: { json: { code: 500, msg: '查询失败' } } });
    expect(host.$('[role=tree]')).toBeNull();
    await host.choose('确定');
    await host.tap('重置');
    await confirm(host);
    expect(received).toEqual([{ data: NOTHING }]);
  });

  // a failure of the tree keeps the session: it is said in the section, and asked again there
  it.each([
    ['a network error', { transport: 'error' }, '空间加载失败'],
    ['an HTTP 500', { httpStatus: 500 }, '空间加载失败'],
    ['a time-out', 'hang', '空间加载失败'],
    ['an unreadable answer', { transport: 'parse' }, '空间加载失败'],
    ['a tree that is no list', { json: { code: 200, msg: '', data: { id: 1 } } }, '数据格式有误'],
  ] as [string, ScriptedReply, string][])('after %s of the spaces says so in their section and builds the tree on a retry', async (_name, spaces, said) => {
    const { host } = await open({ spaces });
    await host.advance(5000);
    if (host.openDialogs().length > 0) await host.choose('确定');
    await host.advance(3000);
    expect([sectionSays(host, '告警空间'), host.store.get('token'), host.window('index')]).toEqual([said, 't', null]);
    host.http.answer('GET', SPACES_PATH, { json: { code: 200, msg: '', data: TREE } });
    await host.tap(host.$('.ms-section[aria-label="告警空间"] .vm-load-failed-retry') as HTMLElement);
    expect([sectionSays(host, '告警空间'), host.$$('[role=treeitem]').map((el) => el.getAttribute('aria-label'))]).toEqual([null, ['全部空间']]);
  });
});

describe('"确认"', () => {
  it('sends every key in order, with nothing chosen each empty, and closes', async () => {
    const { host, received } = await open();
    await confirm(host);
    expect(received).toEqual([{ data: NOTHING }]);
    expect(Object.keys((received[0] as { data: object }).data)).toEqual(['alarmLevels', 'flags', 'deviceParentTypeStr', BEGIN, END, 'spaceIds']);
    expect(host.window('messageSearch')).toBeNull();
  });

  it('sends "重要告警" and "紧急告警" as "3" and "4", and nothing else', async () => {
    const { host, received } = await open();
    await tapChoices(host, '重要告警', '紧急告警');
    await confirm(host);
    expect(received).toEqual([{ data: { ...NOTHING, alarmLevels: ['3', '4'] } }]);
  });

  it('sends choices in screen order, not in the order of tapping; a second tap unchooses', async () => {
    const { host, received } = await open();
    await tapChoices(host, '紧急告警', '窗帘控制', '提示告警', '次要告警', '空调系统', '次要告警');
    expect(chosen(host)).toEqual(['提示告警', '紧急告警', '空调系统', '窗帘控制']);
    await confirm(host);
    expect(received).toEqual([{ data: { ...NOTHING, alarmLevels: ['1', '4'], deviceParentTypeStr: ['2', '4'] } }]);
  });

  it('sends the days as picked, a first day after the last one included', async () => {
    const { host, received } = await open();
    await pickDay(host, 0, '2026-01-18');
    await pickDay(host, 1, '2026-01-05');
    expect(dates(host)).toEqual(['2026-01-18', '2026-01-05']);
    await confirm(host);
    expect(received).toEqual([{ data: { ...NOTHING, [BEGIN]: '2026-01-18', [END]: '2026-01-05' } }]);
  });

  it.each([
    ['a branch whose children are all ticked stands for them', ['综合楼', '教学楼A'], [1]],
    ['a ticked building is one id, with nothing under it', ['教学楼A'], [2]],
    ['a building’s only room ticks the building', ['101教室'], [2]],
    ['the other building alone', ['综合楼'], [3]],
  ])('sends the tops of the ticked spaces in tree order: %s', async (_name, ticked, sent) => {
    const { host, received } = await open();
    host.$('.vm-tree-mark')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await host.settle();
    host.$$('.vm-tree-mark')[1]?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await host.settle();
    for (const name of ticked) await tick(host, name);
    await confirm(host);
    expect(received).toEqual([{ data: { ...NOTHING, spaceIds: sent } }]);
  });
});

describe('"重置"', () => {
  it('clears ticks, choices and both days, and the next "确认" sends them empty', async () => {
    const { host, received } = await open();
    host.$('.vm-tree-mark')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await host.settle();
    await tick(host, '综合楼');
    await tapChoices(host, '次要告警', '照明系统');
    // both days picked: each field's clearing is its own line, and either can be lost
    await pickDay(host, 0, '2026-01-05');
    await pickDay(host, 1, '2026-01-09');
    expect(dates(host)).toEqual(['2026-01-05', '2026-01-09']);
    await host.tap('重置');
    expect(chosen(host)).toEqual([]);
    expect(dates(host)).toEqual(['开始时间', '结束时间']);
    expect(host.$$('.vm-date-input').map((input) => (input as HTMLInputElement).value)).toEqual(['', '']);
    expect(host.window('messageSearch')).not.toBeNull();
    expect(received).toEqual([]);
    await confirm(host);
    expect(received).toEqual([{ data: NOTHING }]);
  });
});

it('the back arrow leaves without sending', async () => {
  const { host, received } = await open();
  await tapChoices(host, '紧急告警');
  await host.tap('[aria-label=返回]');
  expect(host.window('messageSearch')).toBeNull();
  await host.advance(1000);
  expect(received).toEqual([]);
});
