import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONES, spaceId, startService } from './helpers.js';
import type { DeviceRecord, TestService } from './helpers.js';

let service: TestService;
let token: string;
let hall: number;
beforeAll(async () => {
  service = await startService();
  token = await service.signIn(PHONES.adminMany);
  hall = await spaceId(service, token, '报告厅');
});
afterAll(async () => {
  await service.app.close();
});

const devicePage = async (query: string): Promise<DeviceRecord[]> => {
  const res = await service.get(`/org/mirelorg/userDevice/getDeviceListByParentType?${query}`, token);
  expect(res.code).toBe(200);
  return res.data as DeviceRecord[];
};

describe('device pages of 20', () => {
  it('splits the 45 lights of the lecture hall into 20, 20 and 5, then an empty page', async () => {
    const sizes = [];
    for (let page = 1; page <= 4; page++) sizes.push((await devicePage(`pageSize=20&pageNum=${page}&spaceIds=${hall}&parentTypeId=2`)).length);
    expect(sizes).toEqual([20, 20, 5, 0]);
  });

  it('fills the last page of all 60 devices exactly and then gives an empty page', async () => {
    const pages = [];
    for (let page = 1; page <= 4; page++) pages.push(await devicePage(`pageSize=20&pageNum=${page}&spaceIds=${hall}`));
    expect(pages.map((p) => p.length)).toEqual([20, 20, 20, 0]);
    const macs = pages.flat().map((d) => d.deviceMac);
    expect(new Set(macs).size).toBe(60);
  });

  it('gives the inspection screen the whole list of one state when no page is asked for', async () => {
    const on = await devicePage(`parentTypeId=2&executeAction=1&spaceIds=${hall}`);
    const off = await devicePage(`parentTypeId=2&executeAction=0&spaceIds=${hall}`);
    expect(on.length + off.length).toBe(45);
    expect(on.every((d) => d.value === '1')).toBe(true);
    expect(off.every((d) => d.value !== '1')).toBe(true);
  });
});

describe('leaf-space pages of 15', () => {
  const leafPage = async (title: string, page: number) => {
    const res = await service.get(`/org/mirelorg/space/getLeafSpaceListBySpaceId?spaceId=${await spaceId(service, token, title)}&pageNum=${page}&pageSize=15`, token);
    return (res.rows as Array<{ spaceName: string }>).map((r) => r.spaceName);
  };

  it('gives a building of exactly 15 rooms one full page, then an empty one', async () => {
    const first = await leafPage('办公楼', 1);
    expect(first).toHaveLength(15);
    expect(first[0]).toBe('101办公室');
    expect(await leafPage('办公楼', 2)).toEqual([]);
  });

  it('gives a building of 18 rooms 15 and then 3', async () => {
    expect((await leafPage('教学楼A', 1)).length).toBe(15);
    expect(await leafPage('教学楼A', 2)).toEqual(['207教室', '208教室', '209教室']);
  });

  it('counts a room as its own only leaf', async () => {
    expect(await leafPage('报告厅', 1)).toEqual(['报告厅']);
  });
});

describe('page parameters', () => {
  it.each([
    ['a page size of 0', 'pageNum=1&pageSize=0', '每页条数须在1到100之间'],
    ['a page size of 101', 'pageNum=1&pageSize=101', '每页条数须在1到100之间'],
    ['a page size of a million', 'pageNum=1&pageSize=1000000', '每页条数须在1到100之间'],
    ['page 0', 'pageNum=0&pageSize=10', '页码须为大于0的整数'],
    ['a negative page', 'pageNum=-1&pageSize=10', '参数 pageNum 的值无效'],
    ['a page that is no number', 'pageNum=two&pageSize=10', '参数 pageNum 的值无效'],
  ])('refuses %s', async (_case, query, msg) => {
    for (const path of ['/org/mirelorg/alarm/listForUserManage', '/org/mirelorg/userDevice/getDeviceListByParentType']) {
      expect(await service.get(`${path}?${query}`, token)).toEqual({ code: 500, msg });
    }
  });

  it('accepts the largest page size', async () => {
    expect((await devicePage(`pageNum=1&pageSize=100&spaceIds=${hall}`)).length).toBe(60);
  });
});
