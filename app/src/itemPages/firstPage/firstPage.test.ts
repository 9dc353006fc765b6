import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHttp } from '../../testing/fakeHttp';
import { holdAnswers } from '../../testing/heldAnswers';
import { startScreen, TEST_BASE_URL, type HostOptions, type ScreenHost } from '../../testing/screenHost';

const COUNTS = '/org/mirelorg/userDevice/getDeviceCountGroupByParentType';
const LATEST = '/system/app/latestVersion';
const HOME = './itemPages/first';

const record = (parentTypeId: unknown, parentTypeName: string, openCount: unknown, closeCount: unknown) => ({
  parentTypeId,
  parentTypeName,
  openCount,
  closeCount,
});

const scriptCounts = (http: FakeHttp, data: unknown) => {
  http.envelope('GET', COUNTS, { code: 200, msg: '', data });
  http.envelope('GET', LATEST, { code: 200, msg: '', data: { version: '1.0.0', url: '' } });
};

const openHome = (data: unknown, options: HostOptions = {}) =>
  startScreen('itemPages/firstPage', {
    id: HOME,
    store: { token: 't', BASE_URL: TEST_BASE_URL },
    ...options,
    script: (http) => {
      scriptCounts(http, data);
      options.script?.(http);
    },
  });

const dial = (host: ScreenHost) => {
  const text = (cls: string) => host.$(`.fp-gauge .${cls}`)?.textContent?.trim();
  return { total: text('fp-total'), opened: text('fp-opened'), closed: text('fp-closed') };
};
const cards = (host: ScreenHost) =>
  host.$$('.fp-card').map((card) => ({
    name: host.$('.fp-category-name', card)?.textContent?.trim(),
    picture: host.$('.fp-category img', card)?.getAttribute('src'),
    numbers: host.$$('strong', card).map((n) => n.textContent?.trim()),
  }));
const ticksOpacity = (host: ScreenHost) => host.$('.fp-ticks')?.getAttribute('opacity');
const openedWindows = (host: ScreenHost) =>
  host.journal.filter((j) => j.action === 'open' && j.id === 'handleCheck').map((j) => [j.page, j.values, j.hidden ?? false]);

// the screen's modules load once here, not inside the first test's time
beforeAll(() => import('./index'));
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the count buttons' names", () => {
  it('start with what the button shows, then say its category', async () => {
    const host = await openHome([record('1', '空调系统', 15, 0), record('2', '照明系统', 3, 7)]);
    await host.advance(0);
    const named = host.$$('button.fp-cell').map((button) => {
      const shown = (button.textContent ?? '').replace(/\s+/g, '');
      const name = button.getAttribute('aria-label') ?? '';
      return [name, name.replace(/\s+/g, '').startsWith(shown)];
    });
    expect(named).toEqual([
      ['15 已开启(台) 空调系统', true],
      ['0 已关闭(台) 空调系统', true],
      ['3 已开启(台) 照明系统', true],
      ['7 已关闭(台) 照明系统', true],
    ]);
  });
});

describe('the dial and the cards', () => {
  it('draws 41 ticks and 41 dots, dim, with the labels in full-width parentheses', async () => {
    const host = await openHome([]);
    expect(host.$$('.fp-ticks line')).toHaveLength(41);
    expect(host.$$('.fp-dots circle')).toHaveLength(41);
    expect(ticksOpacity(host)).toBe('0.3');
    expect(host.$$('.fp-gauge .fp-label').map((l) => l.textContent)).toEqual(['设备总数（台）', '已开启（台）', '已关闭（台）']);
    expect(host.byText('系统已为您完成一次全面巡检')).not.toBeNull();
  });

  it.each([
    ['an empty list', [], { total: '0', opened: '0', closed: '0' }, []],
    [
      'two categories, one with no device, ids as text or number',
      [record(1, '空调系统', 3, 4), record('3', '多媒体设备', 0, 0)],
      { total: '7', opened: '3', closed: '4' },
      [
        { name: '空调系统', picture: 'images/first/parentType_1.png', numbers: ['7', '3', '4'] },
        { name: '多媒体设备', picture: 'images/first/parentType_3.png', numbers: ['0', '0', '0'] },
      ],
    ],
    [
      'an unknown category, odd counts, a record that is no object and an id that is a path',
      [record(9, '其他', '2', null), 'x', record('../1', '<b>坏</b>', -5, 1)],
      { total: '3', opened: '2', closed: '1' },
      [
        { name: '其他', picture: 'images/first/parentType_other.png', numbers: ['2', '2', '0'] },
        { name: '<b>坏</b>', picture: 'images/first/parentType_1.png', numbers: ['1', '0', '1'] },
      ],
    ],
  ])('rebuilds from %s, ending with "暂无更多巡检内容"', async (_name, data, totals, expected) => {
    const host = await openHome(data);
    expect(dial(host)).toEqual(totals);
    expect(cards(host)).toEqual(expected);
    expect(host.$('.fp-cards + .fp-end')?.textContent).toBe('暂无更多巡检内容');
  });

  it('reads --, --, -- with an empty card area until the first answer, asked with "正在加载..."', async () => {
    const host = await openHome([], { script: (http) => void holdAnswers(http, COUNTS) });
    expect(host.http.sentTo(COUNTS).map((r) => r.query)).toEqual([{}]);
    expect(host.loadingText()).toBe('正在加载...');
    expect(dial(host)).toEqual({ total: '--', opened: '--', closed: '--' });
    expect(host.$('.fp-end')).toBeNull();
  });

  // a first read that fails must not leave "0 设备总数" over an empty page as if there were no devices
  it.each([
    ['a refusal', { json: { code: 500, msg: '统计失败' } }, '设备统计加载失败'],
    ['a network error', { transport: 'error' }, '设备统计加载失败'],
    ['an answer without a list', { json: { code: 200, msg: '', data: { total: 3 } } }, '数据格式有误'],
  ] as const)('after %s of the first read shows "--", says why in the card area, and fills it on "重新加载"', async (_name, reply, said) => {
    const host = await openHome([record(1, '照明系统', 1, 2)], { script: (http) => void http.answer('GET', COUNTS, reply, 1) });
    if (host.openDialogs().length > 0) await host.choose('确定');
    expect([dial(host), host.$('.vm-load-failed-text')?.textContent, cards(host)]).toEqual([{ total: '--', opened: '--', closed: '--' }, said, []]);
    await host.tap('重新加载');
    expect([dial(host), host.$('.vm-load-failed'), cards(host).length]).toEqual([{ total: '3', opened: '1', closed: '2' }, null, 1]);
  });
  it('keeps the dial and cards and says so when an answer holds no list', async () => {
    const host = await openHome([record(1, '照明系统', 1, 2)]);
    host.http.envelope('GET', COUNTS, { code: 200, msg: '' });
    await host.tap('一键巡检');
    expect([dial(host).total, cards(host).length, host.toasts()]).toEqual(['3', 1, ['数据格式有误']]);
  });
});

describe('a card', () => {
  it('opens the inspection screen from its opened and closed cells with texts, also for 0 and 0', async () => {
    const host = await openHome([record(3, '多媒体设备', 0, 0)]);
    const [, , opened, closed] = host.$$('.fp-card > *');
    await host.tap(closed as HTMLElement);
    host.window('handleCheck')?.close();
    await host.tap(opened as HTMLElement);
    expect(openedWindows(host)).toEqual([
      ['itemPages/handleCheck', { type: '0', parentTypeId: '3' }, false],
      ['itemPages/handleCheck', { type: '1', parentTypeId: '3' }, false],
    ]);
  });

  it('does nothing on its category and total cells', async () => {
    const host = await openHome([record(1, '照明系统', 1, 1)]);
    for (const cell of host.$$('.fp-category, .fp-cell-total')) await host.tap(cell);
    expect(openedWindows(host)).toEqual([]);
  });
});

describe('the check button', () => {
  it('lights the ticks at once and dims them 1500 ms after the tap, whether the answer has come or not', async () => {
    const host = await openHome([record(1, '照明系统', 1, 1)]);
    const held = holdAnswers(host.http, COUNTS);
    await host.tap('一键巡检');
    expect([ticksOpacity(host), host.http.sentTo(COUNTS).length, host.loadingText()]).toEqual(['1', 2, '正在加载...']);
    await host.advance(1499);
    expect(ticksOpacity(host)).toBe('1');
    await host.advance(1);
    expect([ticksOpacity(host), held.length]).toEqual(['0.3', 1]);
  });

  it('dims the ticks 1500 ms after the first tap, even if a later tap lit them since', async () => {
    const host = await openHome([record(1, '照明系统', 1, 1)]);
    await host.tap('一键巡检');
    await host.advance(1000);
    await host.tap('一键巡检');
    expect(host.http.sentTo(COUNTS)).toHaveLength(3);
    await host.advance(500);
    expect(ticksOpacity(host)).toBe('0.3');
  });

  it('shows the answer of the latest request when an older one arrives last', async () => {
    let answer = 0;
    const host = await openHome([], {
      script: (http) =>
        http.answer('GET', COUNTS, () => ({ json: { code: 200, msg: '', data: [record(1, '照明系统', ++answer, 0)] } })),
    });
    const held = holdAnswers(host.http, COUNTS);
    await host.tap('一键巡检');
    host.platform.windows.fire(HOME, 'refreshFromHandle');
    await host.settle();
    held[1]?.release();
    await host.settle();
    held[0]?.release();
    await host.settle();
    // answers count their requests: the start's 1, the tap's 2, the refresh's 3
    expect(dial(host).opened).toBe('3');
  });
});

describe('when the screen starts', () => {
  it('reads the counts again on each "refreshFromHandle", and checks for an update once', async () => {
    const host = await openHome([]);
    host.platform.windows.fire(HOME, 'refreshFromHandle');
    await host.settle();
    expect(host.http.sentTo(COUNTS)).toHaveLength(2);
    expect(host.http.sentTo(LATEST)).toHaveLength(1);
  });

  it('back from an inspection whose results were still to come reads the counts then, and 3 and 9 s later', async () => {
    const host = await openHome([]);
    host.platform.windows.fire(HOME, 'refreshFromHandle', { waiting: true });
    await host.settle();
    const reads = () => host.http.sentTo(COUNTS).length;
    const seen = [reads()];
    await host.advance(3000);
    seen.push(reads());
    await host.advance(6000);
    seen.push(reads());
    await host.advance(30_000);
    seen.push(reads());
    expect(seen).toEqual([2, 3, 4, 4]);
  });

  it('with a non-empty demo key asks nothing, shows no first sign-in form and ignores the button', async () => {
    const host = await openHome([record(1, '照明系统', 1, 1)], {
      store: { token: 't', BASE_URL: TEST_BASE_URL, demo: '1' },
      values: { isFirstLogin: true },
    });
    await host.tap('一键巡检');
    host.platform.windows.fire(HOME, 'refreshFromHandle');
    await host.settle();
    expect(host.http.sent).toEqual([]);
    expect(host.$('.first-login-panel')).toBeNull();
    expect([dial(host), host.$('.fp-end'), ticksOpacity(host)]).toEqual([{ total: '--', opened: '--', closed: '--' }, null, '0.3']);
  });

  it('runs the first sign-in routine when the shell says so', async () => {
    const host = await openHome([], { values: { isFirstLogin: true } });
    expect(host.$('.first-login-panel')).not.toBeNull();
  });
});
