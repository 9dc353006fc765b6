import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONES, devicesIn, spaceId, startService } from './helpers.js';
import type { TestService } from './helpers.js';

// The one-room user of 智慧教室2 reaching for the other one-room user's 智慧教室1.
let service: TestService;
let intruder: string;
let owner: string;
let foreignRoom: number;
let foreignLight: string;
let foreignScene: number;
let foreignAlarm: number;

beforeAll(async () => {
  service = await startService();
  intruder = await service.signIn(PHONES.userOne);
  owner = await service.signIn(PHONES.adminOne);
  foreignRoom = await spaceId(service, owner, '智慧教室1');
  foreignLight = (await devicesIn(service, owner, foreignRoom)).find((d) => d.deviceName === '教室灯')?.deviceMac ?? '';
  const scenes = await service.get(`/org/mirelorg/scene/getScenesBySpaceIds?spaceIds=${foreignRoom}`, owner);
  foreignScene = (scenes.data as Array<{ sceneId: number }>)[0]?.sceneId ?? 0;
  const alarms = await service.get('/org/mirelorg/alarm/listForUserManage?pageNum=1&pageSize=1', owner);
  foreignAlarm = (alarms.rows as Array<{ alarmId: number }>)[0]?.alarmId ?? 0;
});
afterAll(async () => {
  await service.app.close();
});

describe("another user's things", () => {
  const cases: Array<[string, () => Promise<{ code: number; msg: string }>, string]> = [
    ['device counts of a space', () => service.get(`/org/mirelorg/userDevice/getDeviceCountGroupByParentType?spaceId=${foreignRoom}`, intruder), '无权访问该空间'],
    ['the device list of a space', () => service.get(`/org/mirelorg/userDevice/getDeviceListByParentType?pageNum=1&pageSize=20&spaceIds=${foreignRoom}`, intruder), '无权访问该空间'],
    ['leaf spaces', () => service.get(`/org/mirelorg/space/getLeafSpaceListBySpaceId?spaceId=${foreignRoom}&pageNum=1&pageSize=15`, intruder), '无权访问该空间'],
    ['scenes of a space', () => service.get(`/org/mirelorg/scene/getScenesBySpaceIds?spaceIds=${foreignRoom}`, intruder), '无权访问该空间'],
    ['the current scene', () => service.get(`/org/mirelorg/scene/getCurrentSceneBySpaceId?spaceId=${foreignRoom}`, intruder), '无权访问该空间'],
    ['alarms of a space', () => service.get(`/org/mirelorg/alarm/listForUserManage?pageNum=1&pageSize=10&spaceIds=${foreignRoom}`, intruder), '无权访问该空间'],
    // the root stands for all of one's own spaces, and does not cover a foreign one named beside it
    ['a space named beside the tree root', () => service.get(`/org/mirelorg/userDevice/getDeviceListByParentType?spaceIds=1,${foreignRoom}`, intruder), '无权访问该空间'],
    ['alarms of a space named beside the root', () => service.get(`/org/mirelorg/alarm/listForUserManage?spaceIds=${foreignRoom},1`, intruder), '无权访问该空间'],
    ['an alarm by id', () => service.get(`/org/system/alarm/${foreignAlarm}`, intruder), '无权查看该告警'],
    ['real-time items of a device', () => service.get(`/org/mirelorg/userDevice/getRealTimeList?deviceMac=${foreignLight}`, intruder), '无权操作该设备'],
    ['switching a device', () => service.post('/org/schedule/strategy/executeDevice', { executeDeviceMac: foreignLight, executeDeviceAction: '1' }, intruder), '无权操作该设备'],
    ['a setting for a device', () => service.post('/org/schedule/strategy/executeDevice', { executeDeviceMac: foreignLight, deviceMap: { commandName: 'Stop' } }, intruder), '无权操作该设备'],
    ['a scene of that space', () => service.post('/org/schedule/strategy/executeStrategy', { executeSpaceId: foreignRoom, sceneId: foreignScene }, intruder), '无权访问该空间'],
    ['the first-sign-in state of another phone', () => service.get(`/org/mirelorg/logininfor/isFirstLogin?phoneNumber=${PHONES.adminOne}`, intruder), '无权查询其他账号'],
  ];

  it.each(cases)('refuses %s', async (_case, request, msg) => {
    expect(await request()).toEqual({ code: 500, msg });
  });

  it('changes nothing on a refused command or scene', async () => {
    const before = await devicesIn(service, owner, foreignRoom);
    const currentBefore = await service.get(`/org/mirelorg/scene/getCurrentSceneBySpaceId?spaceId=${foreignRoom}`, owner);
    await service.post('/org/schedule/strategy/executeDevice', { executeDeviceMac: foreignLight, executeDeviceAction: '1' }, intruder);
    await service.post('/org/schedule/strategy/executeStrategy', { executeSpaceId: foreignRoom, sceneId: foreignScene }, intruder);
    expect(await devicesIn(service, owner, foreignRoom)).toEqual(before);
    expect(await service.get(`/org/mirelorg/scene/getCurrentSceneBySpaceId?spaceId=${foreignRoom}`, owner)).toEqual(currentBefore);
  });

  it('refuses a whole selection when one of its devices is not the user’s', async () => {
    const own = await spaceId(service, intruder, '智慧教室2');
    const mine = (await devicesIn(service, intruder, own))[0]?.deviceMac ?? '';
    const res = await service.post('/org/schedule/strategy/executeDevice', { executeDeviceMac: `${mine},${foreignLight}`, executeDeviceAction: '1' }, intruder);
    expect(res).toEqual({ code: 500, msg: '无权操作该设备' });
    expect((await devicesIn(service, intruder, own))[0]?.status).toBe('1');
  });

  it('refuses a scene named with a space it does not belong to', async () => {
    const own = await spaceId(service, owner, '智慧教室1');
    const other = await service.signIn(PHONES.adminMany);
    const hall = await spaceId(service, other, '报告厅');
    const res = await service.post('/org/schedule/strategy/executeStrategy', { executeSpaceId: hall, sceneId: foreignScene }, other);
    expect(res).toEqual({ code: 500, msg: '该空间没有这个情景' });
    expect(own).toBe(foreignRoom);
  });
});

describe('what a user sees', () => {
  it('gives a one-room user a tree whose root holds just that room', async () => {
    const tree = await service.get('/org/mirelorg/space/getAllSpaceListByCurrentUser', intruder);
    expect(tree.data).toEqual([{ id: 1, parentId: null, title: 'Velmora实验学校', children: [expect.objectContaining({ title: '智慧教室2', children: null })] }]);
    const spaces = await service.get('/org/mirelorg/space/getSpaceListByCurrentUser', intruder);
    expect(spaces.data).toEqual([{ spaceId: expect.any(Number), spaceName: '智慧教室2' }]);
  });

  it('lets the root of the tree stand for all of the user’s spaces', async () => {
    const all = await service.get('/org/mirelorg/userDevice/getDeviceListByParentType?parentTypeId=2&executeAction=0', intruder);
    const viaRoot = await service.get('/org/mirelorg/userDevice/getDeviceListByParentType?parentTypeId=2&executeAction=0&spaceIds=1', intruder);
    expect(viaRoot.data).toEqual(all.data);
    expect((all.data as unknown[]).length).toBeGreaterThan(0);
  });

  it('counts only the user’s devices when no space is named', async () => {
    const counts = (await service.get('/org/mirelorg/userDevice/getDeviceCountGroupByParentType', intruder)).data as Array<{ openCount: number; closeCount: number }>;
    const total = counts.reduce((n, c) => n + c.openCount + c.closeCount, 0);
    expect(total).toBe((await devicesIn(service, intruder, await spaceId(service, intruder, '智慧教室2'))).length);
  });
});

describe('answers held in memory', () => {
  const reads = (service: TestService, token: string) =>
    Promise.all([
      service.get('/org/mirelorg/userDevice/getDeviceListByParentType', token),
      service.get('/org/mirelorg/userDevice/getDeviceListByParentType?pageNum=1&pageSize=100', token),
      service.get('/org/mirelorg/alarm/listForUserManage?pageNum=1&pageSize=100', token),
    ]).then((answers) => answers.map((a) => new Set(((a.data ?? a.rows) as Array<{ spaceName: string }>).map((r) => r.spaceName))));
  const counted = async (service: TestService, token: string) =>
    ((await service.get('/org/mirelorg/userDevice/getDeviceCountGroupByParentType', token)).data as Array<{ openCount: number; closeCount: number }>).reduce(
      (n, c) => n + c.openCount + c.closeCount,
      0,
    );

  it("serve each account only its own rows, and follow a change of the account's spaces at once", async () => {
    const own = await startService();
    try {
      const one = await own.signIn(PHONES.userOne);
      const other = await own.signIn(PHONES.adminOne);
      // Read first, so that whatever is held is held for both accounts.
      expect(await reads(own, one)).toEqual([new Set(['智慧教室2']), new Set(['智慧教室2']), new Set(['智慧教室2'])]);
      expect(await reads(own, other)).toEqual([new Set(['智慧教室1']), new Set(['智慧教室1']), new Set(['智慧教室1'])]);
      const oldRoom = await spaceId(own, one, '智慧教室2');
      const newRoom = await spaceId(own, other, '智慧教室1');
      const oldLight = (await devicesIn(own, one, oldRoom))[0]?.deviceMac ?? '';
      expect(await counted(own, one)).toBe((await devicesIn(own, one, oldRoom)).length);

      // The account is moved to the other room, as the space service would, and the spaces are read again.
      own.services.db.prepare('UPDATE user_spaces SET space_id = ? WHERE user_id = (SELECT id FROM users WHERE phone = ?)').run(newRoom, PHONES.userOne);
      own.services.spaces.reload();
      expect(await reads(own, one)).toEqual([new Set(['智慧教室1']), new Set(['智慧教室1']), new Set(['智慧教室1'])]);
      expect(await counted(own, one)).toBe((await devicesIn(own, other, newRoom)).length);
      expect(await own.get(`/org/mirelorg/userDevice/getDeviceListByParentType?spaceIds=${oldRoom}`, one)).toEqual({ code: 500, msg: '无权访问该空间' });
      expect(await own.post('/org/schedule/strategy/executeDevice', { executeDeviceMac: oldLight, executeDeviceAction: '1' }, one)).toEqual({ code: 500, msg: '无权操作该设备' });
    } finally {
      await own.app.close();
    }
  });
});
