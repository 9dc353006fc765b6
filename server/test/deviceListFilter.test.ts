// The inspection screen's calls: counts per category over all the user's spaces, and the on and
// off lists of a category, for every space or for chosen ones.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONES, listen, openChannel, spaceId, startService } from './helpers.js';
import type { DeviceRecord, TestService } from './helpers.js';

let service: TestService;
let host: string;
let token: string;
beforeAll(async () => {
  service = await startService();
  host = await listen(service);
  token = await service.signIn(PHONES.adminMany);
});
afterAll(async () => {
  await service.app.close();
});

const list = async (query: string): Promise<DeviceRecord[]> => {
  const res = await service.get(`/org/mirelorg/userDevice/getDeviceListByParentType?${query}`, token);
  expect(res.code).toBe(200);
  return res.data as DeviceRecord[];
};

interface Count {
  parentTypeId: number;
  openCount: number;
  closeCount: number;
}

describe('the lists of a category', () => {
  it('cover every space of the user when none is named, matching the counts', async () => {
    const counts = (await service.get('/org/mirelorg/userDevice/getDeviceCountGroupByParentType', token)).data as Count[];
    const lighting = counts.find((c) => c.parentTypeId === 2);
    const on = await list('parentTypeId=2&executeAction=1');
    const off = await list('parentTypeId=2&executeAction=0');
    expect([on.length, off.length]).toEqual([lighting?.openCount, lighting?.closeCount]);
    // long enough that a page scrolls well past a screen
    expect(off.length).toBeGreaterThan(60);
    expect(new Set([...on, ...off].map((d) => d.parentTypeId))).toEqual(new Set([2]));
  });

  it('narrow to two spaces, each with everything under it', async () => {
    const building = await spaceId(service, token, '教学楼A');
    const hall = await spaceId(service, token, '报告厅');
    const off = await list(`parentTypeId=2&executeAction=0&spaceIds=${building},${hall}`);
    const rooms = new Set(off.map((d) => d.spaceName));
    expect(rooms.has('报告厅')).toBe(true);
    expect(rooms.has('101教室') && rooms.has('209教室')).toBe(true);
    expect([...rooms].some((room) => room.endsWith('办公室'))).toBe(false);
    expect(off.every((d) => d.value !== '1')).toBe(true);
  });

  it('move a device from the "on" list to the "off" list once its switch-off is done', async () => {
    const hall = await spaceId(service, token, '报告厅');
    const query = (action: string) => `parentTypeId=2&executeAction=${action}&spaceIds=${hall}`;
    const [first] = await list(query('1'));
    if (!first) throw new Error('the lecture hall has no light on');
    const channel = await openChannel(service, host, token);
    await service.post('/org/schedule/strategy/executeDevice', { executeDeviceMac: first.deviceMac, executeDeviceAction: '0' }, token);
    await channel.waitFor(() => channel.messages().some((m) => m.deviceMac === first.deviceMac && m.status === '1'));
    channel.close();
    expect((await list(query('1'))).map((d) => d.deviceMac)).not.toContain(first.deviceMac);
    expect((await list(query('0'))).map((d) => d.deviceMac)).toContain(first.deviceMac);
  });
});
