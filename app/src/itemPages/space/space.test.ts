import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startScreen, TEST_BASE_URL, type ScreenHost } from '../../testing/screenHost';
import { cardNamed, cardsOf, foot, header, leaf, openTab, P, pageOf, pullDown, rooms, scriptOrg, scrollToEnd } from './testing/spacesFixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const TWO_SPACES = [
  { spaceId: 1, spaceName: '教学楼' },
  { spaceId: 2, spaceName: '办公楼' },
];
const names = (host: ScreenHost, page = 0) => cardsOf(host, page).map((c) => header(host, c).name);
const leafQueries = (host: ScreenHost) => host.http.sentTo(P.leaves).map((r) => `${r.query['spaceId']}:${r.query['pageNum']}`);
const SCENES = [
  { sceneId: 1, sceneName: '上课', iconName: 'class-begin-icon' },
  { sceneId: 2, sceneName: '下课', iconName: 'after-class-icon' },
];

describe('when the tab starts', () => {
  it('gives one tab per space in order, the first active, and loads each page after 800 ms, page 0 first', async () => {
    const host = await openTab({ spaces: TWO_SPACES, leaves: { 1: rooms(101, 2), 2: rooms(201, 1) } }, { values: {} });
    expect(host.$$('[role=tab]').map((t) => t.textContent?.trim())).toEqual(['教学楼', '办公楼']);
    expect(host.$('[role=tab][aria-selected=true]')?.textContent?.trim()).toBe('教学楼');
    expect(host.http.sentTo(P.leaves)[0]?.query).toEqual({ pageSize: '15', pageNum: '1', spaceId: '1' });
    expect(leafQueries(host)).toEqual(['1:1', '2:1']);
    expect(names(host, 0)).toEqual(['房间101', '房间102']);
    expect(names(host, 1)).toEqual(['房间201']);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('runs the first sign-in check first: with the flag %s it shows %i password overlay', async (flag, overlays) => {
    const host = await openTab({}, { values: { isFirstLogin: flag } });
    expect(host.$$('.first-login-panel')).toHaveLength(overlays);
    expect(names(host)).toEqual(['房间101', '房间102', '房间103']);
  });

  it('asks for no page before the 800 ms wait is over', async () => {
    const host = await startScreen('itemPages/space', { store: { token: 't', BASE_URL: TEST_BASE_URL }, script: (http) => scriptOrg(http, {}) });
    await host.advance(799);
    expect(host.http.sentTo(P.leaves)).toHaveLength(0);
    await host.advance(1);
    expect(host.http.sentTo(P.leaves)).toHaveLength(1);
  });

  it("fetches the detail's code once the first cards are built, not beside them, and once only", async () => {
    const detail = vi.fn(() => Promise.resolve({ start: () => undefined }));
    const host = await startScreen('itemPages/space', {
      store: { token: 't', BASE_URL: TEST_BASE_URL },
      pages: { 'itemPages/detailSpace': detail },
      script: (http) => scriptOrg(http, { spaces: TWO_SPACES, leaves: { 1: rooms(101, 15), 2: rooms(201, 1) } }),
    });
    await host.advance(799);
    expect(detail).not.toHaveBeenCalled();
    await host.advance(1);
    expect(cardsOf(host)).toHaveLength(15);
    expect(detail).toHaveBeenCalledTimes(1);
    await scrollToEnd(host);
    expect(detail).toHaveBeenCalledTimes(1);
  });

  it('toasts "您暂无空间权限" for a long time and builds nothing when the user has no space', async () => {
    const host = await openTab({ spaces: [] });
    expect(host.dialogs.filter((d) => d.kind === 'toast').map((d) => [d.text, d.long])).toEqual([['您暂无空间权限', true]]);
    expect(host.$$('[role=tab]')).toHaveLength(0);
    await host.advance(2000);
    expect(host.http.sentTo(P.leaves)).toHaveLength(0);
  });

  it('offers to ask again when the list of spaces got no answer, and leaves no indicator', async () => {
    const host = await openTab({ spaces: TWO_SPACES }, { script: (http) => http.envelope('GET', P.spaces, { code: 500, msg: '服务繁忙' }, 1) });
    expect(host.dialogs.map((d) => d.text)).toEqual(['服务繁忙']);
    expect(host.$$('[role=tab]')).toHaveLength(0);
    expect(host.loadingText()).toBeNull();
    await host.choose('确定');
    expect(host.$('.vm-load-failed-text')?.textContent).toBe('空间加载失败');
    await host.tap('.vm-load-failed-retry');
    await host.advance(800);
    expect(host.$$('[role=tab]')).toHaveLength(2);
  });
});

describe('an answer whose list is no list', () => {
  // a format fault reads as neither "no spaces" nor "no rooms": it is said, and the place offers a retry
  it.each([
    ['the list of spaces', P.spaces, 'data', '空间加载失败'],
    ['a page of rooms', P.leaves, 'rows', '空间列表加载失败'],
    ['a room\'s counts', P.counts, 'data', '部分内容加载失败'],
  ] as const)('for %s says "数据格式有误" and offers the retry in place', async (_what, path, member, text) => {
    const host = await openTab({ leaves: { 1: rooms(101, 1) } }, { script: (http) => http.envelope('GET', path, { code: 200, msg: '', [member]: { total: 1 } }, 1) });
    expect(host.toasts()).toEqual(['数据格式有误']);
    expect(host.$('.vm-load-failed-text')?.textContent).toBe(text);
    expect(host.toasts()).not.toContain('您暂无空间权限');
    if (path === P.leaves) expect(foot(host)).not.toBe('没有更多数据了...');
    await host.tap('.vm-load-failed-retry');
    await host.advance(800);
    expect([host.$('.vm-load-failed'), cardsOf(host)]).toEqual([null, [expect.anything()]]);
  });
});

describe('paging a space', () => {
  it('shows 15 cards and can load more; an empty next page ends the list with "没有更多数据了..."', async () => {
    const host = await openTab({ leaves: { 1: rooms(101, 15) } });
    expect(cardsOf(host)).toHaveLength(15);
    expect(foot(host)).toBe('');
    await scrollToEnd(host);
    expect(leafQueries(host)).toEqual(['1:1', '1:2']);
    expect(cardsOf(host)).toHaveLength(15);
    expect(foot(host)).toBe('没有更多数据了...');
    await scrollToEnd(host);
    expect(leafQueries(host)).toHaveLength(2);
  });

  it.each([
    ['a short first page ends at once', 3, ['1:1'], 3],
    ['a second page with rooms keeps loading possible', 18, ['1:1', '1:2', '1:3'], 18],
  ])('%s', async (_name, count, queries, shown) => {
    const host = await openTab({ leaves: { 1: rooms(101, count) } });
    await scrollToEnd(host);
    await scrollToEnd(host);
    expect(leafQueries(host)).toEqual(queries);
    expect(cardsOf(host)).toHaveLength(shown);
    expect(foot(host)).toBe('没有更多数据了...');
  });

  it('offers the same page again after it got no answer, and shows no loading text meanwhile', async () => {
    const host = await openTab(
      { leaves: { 1: rooms(101, 20) } },
      { script: (http) => http.answer('GET', P.leaves, { transport: 'error' }, 1) },
    );
    expect(host.dialogs.at(-1)?.text).toContain('接口异常');
    expect(cardsOf(host)).toHaveLength(0);
    expect(foot(host)).toBe('');
    await host.choose('确定');
    expect(host.$('.vm-load-failed-text', pageOf(host))?.textContent).toBe('空间列表加载失败');
    await host.tap(host.$('.vm-load-failed-retry', pageOf(host)) as HTMLElement);
    await host.advance(800);
    expect(leafQueries(host)).toEqual(['1:1', '1:1']);
    expect(cardsOf(host)).toHaveLength(15);
    expect(host.$('.vm-load-failed', pageOf(host))).toBeNull();
  });

  it('starts again from page 1 on a pull-down, also after the end, and keeps the cards when it fails', async () => {
    const leaves = { 1: rooms(101, 15) };
    const host = await openTab({ leaves });
    await scrollToEnd(host);
    expect(foot(host)).toBe('没有更多数据了...');
    leaves[1] = rooms(301, 15);
    await pullDown(host);
    expect(names(host).slice(0, 2)).toEqual(['房间301', '房间302']);
    expect(cardsOf(host)).toHaveLength(15);
    expect(foot(host)).toBe('');
    host.http.answer('GET', P.leaves, { json: { code: 500, msg: '服务繁忙' } }, 1);
    await pullDown(host);
    expect(cardsOf(host)).toHaveLength(15);
    expect(host.$('.vm-refreshing')).toBeNull();
    await host.choose('确定');
    await scrollToEnd(host);
    expect(leafQueries(host).at(-1)).toBe('1:2');
  });
});

describe('a card', () => {
  it.each([
    ['2 on / 3 off and 1 on / 0 off', [{ openCount: 2, closeCount: 3 }, { openCount: 1, closeCount: 0 }], ['已开启：3', '已关闭：3']],
    ['absent, null and odd counts add nothing', [{ openCount: 2 }, { openCount: null, closeCount: 'x' }, { closeCount: '4' }], ['已开启：2', '已关闭：4']],
    ['no count record', [], ['已开启：0', '已关闭：0']],
  ])('sums its header: %s', async (_name, counts, expected) => {
    const host = await openTab({ leaves: { 1: [leaf(101, { counts: counts.map((c) => ({ parentTypeId: 1, parentTypeName: '照明系统', ...c })) })] } });
    expect(header(host, cardNamed(host, '房间101')).counts).toEqual(expected);
  });

  it('lists one summary row per record in order, with its category picture, a neutral one for other ids', async () => {
    // a picture name from the server is reduced to one safe segment: "../1" names picture 1
    const counts = ['1', '2', '3', '4', '6', '5', '../1'].map((id) => ({ parentTypeId: id, parentTypeName: `类${id}`, openCount: 1, closeCount: 0 }));
    const host = await openTab({ leaves: { 1: [leaf(101, { counts })] } });
    const rows = host.$$('.sp-summary-row', cardNamed(host, '房间101'));
    expect(rows.map((r) => host.$('.sp-category-name', r)?.textContent)).toEqual(counts.map((c) => c.parentTypeName));
    expect(rows.map((r) => host.$('img', r)?.getAttribute('src')?.replace('images/space/icon-device-', ''))).toEqual([
      '1.png', '2.png', '3.png', '4.png', '6.png', 'other.png', '1.png',
    ]);
    expect(host.$$('.sp-count', rows[0]).map((c) => c.textContent?.trim())).toEqual(['已开启：1', '已关闭：0']);
    expect(host.$('.sp-location', cardNamed(host, '房间101'))?.getAttribute('src')).toBe('images/space/location.png');
  });

  it('says "当前空间暂未设置情景策略" for a room without scenes and asks for no current scene', async () => {
    const host = await openTab({ leaves: { 1: [leaf(101), leaf(102, { scenes: SCENES, currentSceneId: 2 })] } });
    expect(host.$('.sp-no-scene', cardNamed(host, '房间101'))?.textContent).toBe('当前空间暂未设置情景策略');
    expect(host.http.sentTo(P.current).map((r) => r.query['spaceId'])).toEqual(['102']);
    const buttons = host.$$('.vm-scene', cardNamed(host, '房间102'));
    expect(buttons.map((b) => [b.textContent?.trim(), b.getAttribute('aria-pressed')])).toEqual([
      ['上课', 'false'],
      ['下课', 'true'],
    ]);
  });

  it('asks for a room counts and scenes together, and the current scene once the scene list has come', async () => {
    const host = await startScreen('itemPages/space', {
      store: { token: 't', BASE_URL: TEST_BASE_URL },
      script: (http) => {
        scriptOrg(http, { leaves: { 1: [leaf(101, { scenes: SCENES, currentSceneId: 2 })] } });
        http.answer('GET', P.counts, { json: { code: 200, msg: '', data: [{ parentTypeId: 1, parentTypeName: '照明系统', openCount: 4, closeCount: 0 }] }, delayMs: 300 });
        http.answer('GET', P.scenes, { json: { code: 200, msg: '', data: SCENES }, delayMs: 200 });
      },
    });
    const own = () => host.http.sent.filter((r) => r.query['spaceId'] === '101' || r.query['spaceIds'] === '101').map((r) => r.path);
    await host.advance(800);
    expect(own()).toEqual([P.counts, P.scenes]);
    await host.advance(200);
    expect(own()).toEqual([P.counts, P.scenes, P.current]);
    await host.advance(100);
    expect(header(host, cardNamed(host, '房间101')).counts).toEqual(['已开启：4', '已关闭：0']);
    expect(host.$$('.vm-scene', cardNamed(host, '房间101')).map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    expect(host.loadingText()).toBeNull();
  });

  it('keeps a room whose counts failed without its scenes, though they came, and completes it on retry', async () => {
    const host = await openTab(
      { leaves: { 1: [leaf(101, { scenes: SCENES })] } },
      { script: (http) => http.envelope('GET', P.counts, { code: 500, msg: '统计失败' }, 1) },
    );
    const card = cardNamed(host, '房间101');
    expect(header(host, card).counts).toEqual(['已开启：--', '已关闭：--']);
    expect(host.$$('.vm-scene', card)).toHaveLength(0);
    await host.choose('确定');
    await host.tap(host.$('.vm-load-failed-retry', card) as HTMLElement);
    expect(header(host, cardNamed(host, '房间101')).counts).toEqual(['已开启：1', '已关闭：2']);
    expect(host.$$('.vm-scene', cardNamed(host, '房间101'))).toHaveLength(2);
  });
});

describe('building a page', () => {
  it('runs at most 4 rooms at a time, each asking in its order, and appends the cards together in order', async () => {
    const host = await openTab({ leaves: { 1: rooms(101, 6, { scenes: SCENES }) } });
    const trail = host.http.sent.filter((r) => r.path !== P.spaces && r.path !== P.leaves).map((r) => `${r.path.split('/').at(-1)}:${r.query['spaceId'] ?? r.query['spaceIds']}`);
    const firstWave = [101, 102, 103, 104].flatMap((room) => [`getDeviceCountGroupByParentType:${room}`, `getScenesBySpaceIds:${room}`]);
    expect(trail.slice(0, 8)).toEqual(firstWave);
    for (let room = 101; room <= 106; room++) {
      const own = trail.filter((t) => t.endsWith(`:${room}`)).map((t) => t.split(':')[0]);
      expect(own).toEqual(['getDeviceCountGroupByParentType', 'getScenesBySpaceIds', 'getCurrentSceneBySpaceId']);
    }
    // the fifth room starts only when a slot is free: after a room's chain has ended
    const fifth = trail.indexOf('getDeviceCountGroupByParentType:105');
    expect(trail.slice(0, fifth).filter((t) => t.startsWith('getCurrentSceneBySpaceId')).length).toBeGreaterThan(0);
    expect(names(host)).toEqual(['房间101', '房间102', '房间103', '房间104', '房间105', '房间106']);
  });

  it('shows no card while one room is still waiting, then the others with the failed one and its retry', async () => {
    const host = await openTab(
      { leaves: { 1: rooms(101, 3, { scenes: SCENES }) } },
      { script: (http) => http.answer('GET', P.current, 'hang', 1) },
    );
    // the first current-scene request (room 101's) hangs until it times out
    expect(cardsOf(host)).toHaveLength(0);
    expect(foot(host)).toBe('正在加载...');
    await host.advance(5000);
    expect(names(host)).toEqual(['房间101', '房间102', '房间103']);
    expect(foot(host)).not.toBe('正在加载...');
    expect(host.loadingText()).toBeNull();
    expect(host.dialogs.at(-1)?.text).toContain('接口异常');
    const waited = cardNamed(host, '房间101');
    expect(host.$$('.vm-scene', waited).map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'false']);
    expect(host.$$('.sp-failed').map((f) => f.closest('.sp-card'))).toEqual([waited]);
    await host.choose('确定');
  });

  it('appends a card whose counts failed with what it has and a retry that completes it', async () => {
    const host = await openTab(
      { leaves: { 1: rooms(101, 3) } },
      { script: (http) => http.answer('GET', P.counts, (req) => (req.query['spaceId'] === '102' ? { json: { code: 500, msg: '统计失败' } } : { json: { code: 200, msg: '', data: [] } }), 3) },
    );
    expect(names(host)).toEqual(['房间101', '房间102', '房间103']);
    const failed = cardNamed(host, '房间102');
    expect(header(host, failed).counts).toEqual(['已开启：--', '已关闭：--']);
    expect(host.$('.sp-failed', failed)).not.toBeNull();
    expect(host.$$('.sp-failed')).toHaveLength(1);
    await host.choose('确定');
    await host.tap(host.$('.vm-load-failed-retry', failed) as HTMLElement);
    expect(host.journal.filter((j) => j.id === 'detailSpace')).toHaveLength(0);
    expect(header(host, cardNamed(host, '房间102')).counts).toEqual(['已开启：1', '已关闭：2']);
    expect(host.$('.sp-failed', cardNamed(host, '房间102'))).toBeNull();
  });
});

describe('taps on a card', () => {
  const withScenes = () => openTab({ leaves: { 1: [leaf(101, { spaceName: '101教室', scenes: SCENES })] } });
  const opened = (host: ScreenHost) => host.journal.filter((j) => j.action === 'open' && j.id === 'detailSpace');

  it.each([
    ['its header', '.sp-head'],
    ['a summary row', '.sp-summary-row'],
    ['the card itself', '.sp-card'],
  ])('on %s opens the detail of its room, hidden until it shows itself', async (_name, selector) => {
    const host = await withScenes();
    await host.tap(host.$(selector, pageOf(host)) as HTMLElement);
    expect(opened(host)).toEqual([
      { action: 'open', id: 'detailSpace', page: 'itemPages/detailSpace', hidden: true, values: { spaceName: '101教室', spaceId: 101 } },
    ]);
  });

  it('on a scene button asks to run the scene and opens nothing; "开启" runs it for the room as text', async () => {
    const host = await withScenes();
    await host.tap(host.$('.vm-scene') as HTMLElement);
    expect(host.openDialogs().at(-1)?.textContent).toContain('上课开启');
    await host.choose('开启');
    expect(host.http.sentTo(P.scene).map((r) => r.body)).toEqual([{ executeSpaceId: '101', sceneId: '1' }]);
    expect(host.toasts()).toEqual(['执行成功']);
    expect(host.$('.vm-scene')?.getAttribute('aria-pressed')).toBe('true');
    expect(opened(host)).toEqual([]);
  });

  it('on the bare background of the strip opens nothing', async () => {
    const host = await withScenes();
    await host.tap(host.$('.sp-strip') as HTMLElement);
    await host.tap(host.$('.vm-carousel') as HTMLElement);
    expect(opened(host)).toEqual([]);
  });

  it('on "..." opens the space picker hidden, with a back control and no title (nor an empty heading)', async () => {
    const host = await withScenes();
    await host.tap(host.byText('...') as HTMLElement);
    const open = host.journal.filter((j) => j.action === 'open' && j.id === 'spaceList');
    expect(open).toMatchObject([{ page: 'itemPages/spaceList', hidden: true }]);
    expect(host.$('[data-window-id="spaceList"] .vm-titlebar h1')).toBeNull();
    expect(host.$('[data-window-id="spaceList"] .vm-titlebar-back')).not.toBeNull();
  });
});

describe('back from a space detail', () => {
  it("reads that space's counts again, and 3 and 9 s later when a result was still to come", async () => {
    const leaves = { 1: rooms(101, 2) };
    const host = await openTab({ leaves });
    const setOpen = (openCount: number) => {
      const room = leaves[1][1];
      if (room) room.counts = [{ parentTypeId: 1, parentTypeName: '照明系统', openCount, closeCount: 3 - openCount }];
    };
    const shown = () => [header(host, cardNamed(host, '房间101')).counts[0], header(host, cardNamed(host, '房间102')).counts[0]];
    setOpen(2);
    host.platform.windows.fire('./itemPages/space', 'refreshFromDetail', { spaceId: 102, waiting: true });
    await host.settle();
    expect(shown()).toEqual(['已开启：1', '已开启：2']);
    // the result arrived meanwhile
    setOpen(3);
    await host.advance(3000);
    expect(shown()).toEqual(['已开启：1', '已开启：3']);
    expect(host.http.sentTo(P.counts).filter((r) => r.query['spaceId'] === '101')).toHaveLength(1);
  });
});
