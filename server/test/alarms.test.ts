import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONES, findNode, startService, subtreeIds } from './helpers.js';
import type { TestService, TreeNode } from './helpers.js';

interface Alarm {
  alarmId: number;
  alarmLevel: string;
  flag: string;
  parentTypeId: number;
  spaceId: number;
  createTime: string;
  workorder: { responsible: string | null; dealDesc: string | null } | null;
  event: { detail: string; level: string } | null;
}

let service: TestService;
let token: string;
let all: Alarm[];
let tree: TreeNode[];

const BEGIN = encodeURIComponent("params['beginTime']");
const END = encodeURIComponent("params['endTime']");

const list = async (query: string): Promise<Alarm[]> => {
  const res = await service.get(`/org/mirelorg/alarm/listForUserManage?${query}`, token);
  expect(res.code).toBe(200);
  return res.rows as Alarm[];
};

const subtreeOf = (title: string): Set<number> => subtreeIds(tree, title);
const idOf = (title: string): number => findNode(tree, title)?.id ?? -1;

beforeAll(async () => {
  service = await startService();
  token = await service.signIn(PHONES.adminMany);
  all = await list('pageNum=1&pageSize=100');
  tree = (await service.get('/org/mirelorg/space/getAllSpaceListByCurrentUser', token)).data as TreeNode[];
});
afterAll(async () => {
  await service.app.close();
});

describe('the sample alarms', () => {
  it('cover every level and handling state, with and without work orders and events, newest first', () => {
    expect(all.length).toBeGreaterThanOrEqual(40);
    const combos = new Set(all.map((a) => `${a.alarmLevel}/${a.flag}`));
    expect(combos.size).toBe(16);
    expect(all.some((a) => a.workorder === null) && all.some((a) => a.workorder !== null)).toBe(true);
    expect(new Set(all.filter((a) => a.flag === '2').map((a) => a.workorder === null))).toEqual(new Set([true, false]));
    const withoutEvent = all.filter((a) => a.event === null);
    expect(withoutEvent.length).toBeGreaterThan(1);
    expect(new Set(withoutEvent.map((a) => a.flag)).size).toBeGreaterThan(1);
    const times = all.map((a) => a.createTime);
    expect(times).toEqual([...times].sort().reverse());
  });

  it('pages by 10 without overlap, and ends with an empty page', async () => {
    const pages: Alarm[][] = [];
    for (let page = 1; page <= Math.ceil(all.length / 10) + 1; page++) pages.push(await list(`pageNum=${page}&pageSize=10`));
    expect(pages.at(-1)).toEqual([]);
    expect(pages.flat().map((a) => a.alarmId)).toEqual(all.map((a) => a.alarmId));
  });

  it.each([
    ['a handled alarm with a work order', (a: Alarm) => a.flag === '2' && a.workorder !== null],
    ['an alarm without an event', (a: Alarm) => a.event === null],
  ])('gives the detail of %s as the list shows it', async (_case, pick) => {
    const sample = all.find(pick);
    const res = await service.get(`/org/system/alarm/${sample?.alarmId}`, token);
    expect(res).toMatchObject({ code: 200, data: sample });
  });
});

describe('search keys', () => {
  const cases: Array<[string, () => string, (a: Alarm) => boolean]> = [
    ['the state filter that hides handled alarms', () => 'flags=0%2C1%2C3', (a) => a.flag !== '2'],
    ['one state', () => 'flags=2', (a) => a.flag === '2'],
    ['an empty state list, as a search sends it', () => 'flags=', () => true],
    ['one level', () => 'alarmLevels=4', (a) => a.alarmLevel === '4'],
    ['two levels', () => 'alarmLevels=1%2C3', (a) => a.alarmLevel === '1' || a.alarmLevel === '3'],
    ['one category', () => 'deviceParentTypeStr=1', (a) => a.parentTypeId === 1],
    ['two categories', () => 'deviceParentTypeStr=2%2C5', (a) => a.parentTypeId === 2 || a.parentTypeId === 5],
    ['a first day', () => `${BEGIN}=2026-01-10`, (a) => a.createTime >= '2026-01-10'],
    ['a last day, which counts whole', () => `${END}=2026-01-10`, (a) => a.createTime < '2026-01-11'],
    ['one day', () => `${BEGIN}=2026-01-10&${END}=2026-01-10`, (a) => a.createTime.startsWith('2026-01-10')],
    ['a building, which takes in its rooms', () => `spaceIds=${idOf('教学楼A')}`, (a) => subtreeOf('教学楼A').has(a.spaceId)],
    ['two rooms', () => `spaceIds=${idOf('智慧教室1')}%2C${idOf('智慧教室2')}`, (a) => [idOf('智慧教室1'), idOf('智慧教室2')].includes(a.spaceId)],
    [
      'every key empty, as a search with nothing chosen sends them',
      () => `flags=&alarmLevels=&deviceParentTypeStr=&${BEGIN}=&${END}=&spaceIds=`,
      () => true,
    ],
    [
      'several keys at once',
      () => `flags=&alarmLevels=2%2C3&deviceParentTypeStr=1%2C5&${BEGIN}=2026-01-05&${END}=2026-01-18&spaceIds=${idOf('综合楼')}%2C${idOf('教学楼A')}`,
      (a) =>
        ['2', '3'].includes(a.alarmLevel) &&
        [1, 5].includes(a.parentTypeId) &&
        a.createTime >= '2026-01-05' &&
        a.createTime < '2026-01-19' &&
        (subtreeOf('综合楼').has(a.spaceId) || subtreeOf('教学楼A').has(a.spaceId)),
    ],
  ];

  it.each(cases)('narrows by %s', async (_case, query, keep) => {
    const expected = all.filter(keep).map((a) => a.alarmId);
    expect(expected.length).toBeGreaterThan(0);
    expect((await list(`pageNum=1&pageSize=100&${query()}`)).map((a) => a.alarmId)).toEqual(expected);
  });

  it('finds nothing on a day without alarms', async () => {
    expect(await list(`pageNum=1&pageSize=10&${BEGIN}=2025-01-01&${END}=2025-01-31`)).toEqual([]);
  });

  it.each([
    ['a day that does not exist', `${BEGIN}=2026-02-30`, '日期 2026-02-30 无效'],
    ['a day in another form', `${END}=2026%2F01%2F10`, "参数 params['endTime'] 须为YYYY-MM-DD格式的日期"],
    ['a day without its leading zeros', `${BEGIN}=2026-1-5`, "参数 params['beginTime'] 须为YYYY-MM-DD格式的日期"],
    ['a day with a time', `${BEGIN}=2026-01-05%2008%3A00`, "参数 params['beginTime'] 须为YYYY-MM-DD格式的日期"],
    ['an unknown level', 'alarmLevels=7', '参数 alarmLevels 须为1到4的告警等级，多个以逗号分隔'],
    ['level 0 among known ones', 'alarmLevels=1%2C0', '参数 alarmLevels 须为1到4的告警等级，多个以逗号分隔'],
    ['a level written as a word', 'alarmLevels=high', '参数 alarmLevels 须为1到4的告警等级，多个以逗号分隔'],
    ['an unknown state', 'flags=4', '参数 flags 须为0到3的处理状态，多个以逗号分隔'],
    ['a key given twice', 'alarmLevels=1&alarmLevels=2', '参数 alarmLevels 类型错误，应为文本'],
    ['a space id that is no number', 'spaceIds=abc', '参数 spaceIds 的值无效'],
  ])('refuses %s', async (_case, query, msg) => {
    expect(await service.get(`/org/mirelorg/alarm/listForUserManage?pageNum=1&pageSize=10&${query}`, token)).toEqual({ code: 500, msg });
  });
});
