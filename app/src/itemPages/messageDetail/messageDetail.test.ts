import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScriptedReply } from '../../testing/fakeHttp';
import { startScreen, TEST_BASE_URL, type ScreenHost } from '../../testing/screenHost';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const DETAIL_PATH = '/org/system/alarm/2881';

const HANDLED = {
  flag: '2',
  event: { detail: '空调运行温度过高', level: '3' },
  deviceName: '101空调',
  detail: '教学楼A101空调运行温度过高，请及时处理',
  createTime: '2026-01-10 08:15:00',
  acceptTime: '2026-01-10 08:45:00',
  finishUser: '李工',
  finishTime: '2026-01-10 10:15:00',
  workorder: { responsible: '王工', dealDesc: '已更换损坏部件' },
};

const open = (reply: ScriptedReply | null, detail: unknown = { alarmId: 2881, flag: '0' }): Promise<ScreenHost> =>
  startScreen('itemPages/messageDetail', {
    id: 'messageDetail',
    values: { detail },
    store: { token: 'tok-1', BASE_URL: TEST_BASE_URL },
    script: (http) => reply && http.answer('GET', DETAIL_PATH, reply),
  });

const answer = (record: unknown): ScriptedReply => ({ json: { code: 200, msg: '操作成功', data: record } });

const seen = (host: ScreenHost) => ({
  stage: host.$('.md-stage-picture')?.getAttribute('src'),
  sections: host.$$('.md-section').map((s) => s.querySelector('.md-heading')?.textContent),
  lines: Object.fromEntries(
    host.$$('.md-section').map((s) => [
      s.querySelector('.md-heading')?.textContent,
      [...s.querySelectorAll('.md-line')].map((l) => `${l.querySelector('.md-label')?.textContent}${l.querySelector('.md-value')?.textContent}`),
    ]),
  ),
});


describe('the detail request', () => {
  it('goes directly to the base address, "/system/alarm/" and the id, with the token and no query', async () => {
    const host = await open(answer(HANDLED));
    expect(host.http.sent).toHaveLength(1);
    expect(host.http.sent[0]).toMatchObject({ method: 'GET', url: `${TEST_BASE_URL}/system/alarm/2881`, headers: { Authorization: 'Bearer tok-1' } });
    expect(host.loadingText()).toBeNull();
  });

  it.each([
    ['an id in text', { alarmId: '2881' }, true],
    ['an id that would change the path', { alarmId: '../user/1' }, false],
    ['no id', { alarmId: null }, false],
    ['no record', null, false],
  ])('is sent for %s only when it is a decimal number', async (_name, detail, sent) => {
    const host = await open(answer(HANDLED), detail);
    expect(host.http.sent.map((r) => r.path)).toEqual(sent ? [DETAIL_PATH] : []);
  });
});

describe('the stages', () => {
  it.each([
    ['0', 'state_1.gif', ['告警已通知']],
    [0, 'state_1.gif', ['告警已通知']],
    ['1', 'state_2.gif', ['告警已通知', '告警已确认']],
    [1, 'state_2.gif', ['告警已通知', '告警已确认']],
    ['2', 'state_3.gif', ['告警已通知', '告警已确认', '告警已处理']],
    ['3', 'state_1.gif', ['告警已通知']],
    ['9', 'state_1.gif', ['告警已通知']],
    [null, 'state_1.gif', ['告警已通知']],
  ])('flag %j shows %s and the sections %j', async (flag, picture, sections) => {
    const host = await open(answer({ ...HANDLED, flag }));
    expect(seen(host)).toMatchObject({ stage: `images/message/messageDetail/${picture}`, sections });
  });

  it('fills every line of a handled alarm, handler lines under their labels as written', async () => {
    const host = await open(answer(HANDLED));
    expect(seen(host).lines).toEqual({
      告警已通知: ['告警等级:重要', '告警设备:101空调', '告警详情:教学楼A101空调运行温度过高，请及时处理', '发送时间:2026-01-10 08:15:00'],
      告警已确认: ['确认人:王工', '确认时间:2026-01-10 08:45:00'],
      告警已处理: ['确认人:李工', '处理描述:已更换损坏部件', '确认时间:2026-01-10 10:15:00'],
    });
  });

  it('shows a handled alarm without a work order with empty confirmer and description, and the rest filled', async () => {
    const host = await open(answer({ ...HANDLED, workorder: null }));
    expect(seen(host).lines).toMatchObject({
      告警已确认: ['确认人:', '确认时间:2026-01-10 08:45:00'],
      告警已处理: ['确认人:李工', '处理描述:', '确认时间:2026-01-10 10:15:00'],
    });
  });

  it('shows null and missing times and names as empty lines', async () => {
    const host = await open(answer({ ...HANDLED, acceptTime: null, finishUser: undefined, finishTime: 5, workorder: { responsible: null } }));
    expect(seen(host).lines).toMatchObject({
      告警已确认: ['确认人:', '确认时间:'],
      告警已处理: ['确认人:', '处理描述:', '确认时间:5'],
    });
  });
});

describe('the level line', () => {
  it.each([
    ['1', '提醒'],
    [2, '次要'],
    ['4', '紧急'],
    ['5', ''],
    ['', ''],
  ])('reads %j as "%s"', async (level, text) => {
    const host = await open(answer({ ...HANDLED, event: { detail: 'x', level } }));
    expect(seen(host).lines['告警已通知']?.[0]).toBe(`告警等级:${text}`);
  });

  it('stays unchanged for a null event, and the other lines fill', async () => {
    const host = await open(answer({ ...HANDLED, event: null }));
    expect(seen(host).lines['告警已通知']).toEqual(['告警等级:', '告警设备:101空调', '告警详情:教学楼A101空调运行温度过高，请及时处理', '发送时间:2026-01-10 08:15:00']);
  });
});

describe('without a record in the answer', () => {
  // empty lines under "告警已通知" would read as an alarm without facts: the failure is said instead
  it.each([
    ['code 500', { json: { code: 500, msg: '无权查看该告警' } }, '告警详情加载失败'],
    ['code 401', { json: { code: 401, msg: '登录状态已过期' } }, '告警详情加载失败'],
    ['data that is no record', { json: { code: 200, msg: '', data: 'x' } }, '数据格式有误'],
    ['a transport failure', { transport: 'error' }, '告警详情加载失败'],
    ['an HTTP error', { httpStatus: 502 }, '告警详情加载失败'],
  ] as [string, ScriptedReply, string][])('%s shows no line, says what failed with a retry, and signs nobody out', async (_name, reply, said) => {
    const host = await open(reply);
    expect([seen(host).sections, host.$('.vm-load-failed-text')?.textContent]).toEqual([[], said]);
    expect(host.dialogs).toEqual([]);
    expect(host.store.get('token')).toBe('tok-1');
    await host.advance(3000);
    expect(host.journal.some((j) => j.action === 'open' && j.id !== 'messageDetail')).toBe(false);
    host.http.answer('GET', DETAIL_PATH, answer(HANDLED));
    await host.tap('重新加载');
    expect([seen(host).sections, host.$('.vm-load-failed')]).toEqual([['告警已通知', '告警已确认', '告警已处理'], null]);
  });

  it('says the loading until the answer, and the failure for a record without an id, which it cannot ask for', async () => {
    const waiting = await open('hang');
    expect([waiting.$('.md-loading')?.textContent, seen(waiting).sections]).toEqual(['正在加载...', []]);
    const without = await open(answer(HANDLED), { alarmId: null });
    expect(without.$('.vm-load-failed-text')?.textContent).toBe('告警详情加载失败');
  });
});

it('leaves by the back arrow', async () => {
  const host = await open(answer(HANDLED));
  await host.tap('[aria-label=返回]');
  expect(host.window('messageDetail')).toBeNull();
});
