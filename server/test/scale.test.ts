// The reads that an organisation's size must not slow down, checked on a campus beside the sample:
// each is answered from indexes and kept texts, and must still say what the database says.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import type { Db } from '../src/db/database.js';
import { CAMPUS_PHONE, campusSpaces, seedLargeOrganisation } from '../src/seed/largeOrg.js';
import type { CampusSize } from '../src/seed/largeOrg.js';
import { AlarmRepository } from '../src/repos/alarms.js';
import type { AlarmFilter } from '../src/repos/alarms.js';
import { DeviceRepository } from '../src/repos/devices.js';
import type { DeviceFilter } from '../src/repos/devices.js';
import { SpaceRepository } from '../src/repos/spaces.js';
import { PASSWORD, findNode, startService, subtreeIds } from './helpers.js';
import type { TestService, TreeNode } from './helpers.js';

// Small enough to seed in a moment; a room's alarms are under a sixteenth of all, a floor's above.
const CAMPUS: CampusSize = { buildings: 2, floorsPerBuilding: 2, roomsPerFloor: 10, alarms: 4_000 };

let db: Db;
let spaces: SpaceRepository;
const idOf = (title: string): number => {
  const row = db.prepare<[string], { id: number }>('SELECT id FROM spaces WHERE title = ? ORDER BY id LIMIT 1').get(title);
  if (!row) throw new Error(`no space ${title}`);
  return row.id;
};

beforeAll(() => {
  db = openDatabase(':memory:');
  seedLargeOrganisation(db, PASSWORD, CAMPUS);
  spaces = new SpaceRepository(db);
});
afterAll(() => db.close());

describe('the large organisation', () => {
  it('adds the campus beside the sample, given to one account, with its alarms on campus devices', () => {
    const n = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    expect(n('SELECT COUNT(*) AS n FROM spaces')).toBe(52 + campusSpaces(CAMPUS));
    expect(n("SELECT COUNT(*) AS n FROM alarms a JOIN devices d ON d.id = a.device_id JOIN spaces s ON s.id = d.space_id WHERE s.title LIKE '_号楼%'")).toBe(CAMPUS.alarms);
    expect(n('SELECT COUNT(DISTINCT mac) AS n FROM devices WHERE length(mac) = 12')).toBe(n('SELECT COUNT(*) AS n FROM devices'));
    const owner = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?').get(CAMPUS_PHONE);
    const scope = new Set(spaces.scopeOf(owner?.id ?? -1));
    expect(scope.has(idOf('1号楼101室')) && scope.has(idOf('2号楼210室'))).toBe(true);
    expect(spaces.scopeOf(2)).not.toContain(idOf('1号楼101室'));
  });
});

// What the database itself says about alarms, newest first.
const ALARM_TRUTH = `SELECT a.id, a.alarm_level AS level, a.flag, a.create_time AS time, t.parent_type_id AS parentTypeId, d.space_id AS spaceId
  FROM alarms a JOIN devices d ON d.id = a.device_id JOIN device_types t ON t.type_id = d.type_id ORDER BY a.create_time DESC, a.id DESC`;
type AlarmTruth = { id: number; level: string; flag: string; time: string; parentTypeId: number; spaceId: number };

describe('alarm pages from the index', () => {
  const any: Omit<AlarmFilter, 'spaceIds'> = { flags: null, alarmLevels: null, parentTypeIds: null, from: null, to: null };
  const cases: Array<[string, () => AlarmFilter, number]> = [
    ['every space, page 1', () => ({ ...any, spaceIds: spaces.scopeOf(1) }), 0],
    ['every space, deep', () => ({ ...any, spaceIds: spaces.scopeOf(1) }), 2_000],
    ['one room (its own lists)', () => ({ ...any, spaceIds: spaces.subtree(idOf('1号楼103室')) }), 0],
    ['one room, past its last alarm', () => ({ ...any, spaceIds: spaces.subtree(idOf('1号楼103室')) }), 95],
    ['a floor, two levels of one state', () => ({ ...any, spaceIds: spaces.subtree(idOf('2号楼1层')), alarmLevels: ['1', '3'], flags: ['2'] }), 10],
    ['a room and a building named together', () => ({ ...any, spaceIds: [...spaces.subtree(idOf('1号楼201室')), ...spaces.subtree(idOf('2号楼'))] }), 30],
    ['one day of one category', () => ({ ...any, spaceIds: spaces.scopeOf(1), parentTypeIds: [2], from: '2025-01-05 00:00:00', to: '2025-01-05 23:59:59' }), 0],
    ['a day range in one room', () => ({ ...any, spaceIds: spaces.subtree(idOf('2号楼105室')), from: '2025-01-02 00:00:00', to: '2025-01-20 23:59:59' }), 3],
    ['a day without alarms', () => ({ ...any, spaceIds: spaces.scopeOf(1), from: '2024-06-01 00:00:00', to: '2024-06-01 23:59:59' }), 0],
    ['the sample building only', () => ({ ...any, spaceIds: spaces.subtree(idOf('教学楼A')) }), 0],
  ];

  it.each(cases)('%s: the rows the database gives, newest first', (_name, filterOf, offset) => {
    const alarms = new AlarmRepository(db);
    const filter = filterOf();
    const inScope = new Set(filter.spaceIds);
    const truth = db
      .prepare<[], AlarmTruth>(ALARM_TRUTH)
      .all()
      .filter(
        (a) =>
          inScope.has(a.spaceId) &&
          (filter.flags === null || filter.flags.includes(a.flag)) &&
          (filter.alarmLevels === null || filter.alarmLevels.includes(a.level)) &&
          (filter.parentTypeIds === null || filter.parentTypeIds.includes(a.parentTypeId)) &&
          (filter.from === null || a.time >= filter.from) &&
          (filter.to === null || a.time <= filter.to),
      );
    const page = alarms.page(filter, offset, 10);
    expect(page.map((a) => a.alarmId)).toEqual(truth.slice(offset, offset + 10).map((a) => a.id));
  });
});

describe('alarm pages read one after another', () => {
  // many alarms share a time (every one on its day's midnight), so a page end inside a run of equal times is the usual case
  let tied: Db;
  let tiedSpaces: SpaceRepository;
  beforeAll(() => {
    tied = openDatabase(':memory:');
    seedLargeOrganisation(tied, PASSWORD, { buildings: 1, floorsPerBuilding: 2, roomsPerFloor: 5, alarms: 600 });
    tied.exec("UPDATE alarms SET create_time = substr(create_time, 1, 10) || ' 00:00:00'");
    tiedSpaces = new SpaceRepository(tied);
  });
  afterAll(() => tied.close());

  const truthOf = (filter: AlarmFilter): number[] => {
    const inScope = new Set(filter.spaceIds);
    return tied
      .prepare<[], AlarmTruth>(ALARM_TRUTH)
      .all()
      .filter((a) => inScope.has(a.spaceId) && (filter.flags === null || filter.flags.includes(a.flag)))
      .map((a) => a.id);
  };
  const any = { flags: null, alarmLevels: null, parentTypeIds: null, from: null, to: null };

  it.each([
    ['every space', () => ({ ...any, spaceIds: tiedSpaces.scopeOf(1) })],
    ['one room, gathered by its devices', () => ({ ...any, spaceIds: tiedSpaces.subtree(tiedSpaces.scopeOf(1).at(-1) ?? -1) })],
    ['one state over every space', () => ({ ...any, spaceIds: tiedSpaces.scopeOf(1), flags: ['1'] })],
  ])('%s: page after page, through equal times, give each row once and in order', (_name, filterOf) => {
    const alarms = new AlarmRepository(tied);
    const filter = filterOf();
    const truth = truthOf(filter);
    const walked: number[] = [];
    for (let offset = 0; ; offset += 7) {
      const rows = alarms.page(filter, offset, 7);
      walked.push(...rows.map((a) => a.alarmId));
      if (rows.length < 7) break;
    }
    expect(truth.length).toBeGreaterThan(7);
    expect(walked).toEqual(truth);
  });

  it('answers a page asked out of turn or again, a page of another size and a filter it has not seen as if counted from the start', () => {
    const alarms = new AlarmRepository(tied);
    const filter = { ...any, spaceIds: tiedSpaces.scopeOf(1) };
    const truth = truthOf(filter);
    alarms.page(filter, 0, 10);
    alarms.page(filter, 10, 10);
    expect(alarms.page(filter, 40, 10).map((a) => a.alarmId)).toEqual(truth.slice(40, 50));
    // the same page again starts at its own first row
    expect(alarms.page(filter, 40, 10).map((a) => a.alarmId)).toEqual(truth.slice(40, 50));
    expect(alarms.page(filter, 20, 5).map((a) => a.alarmId)).toEqual(truth.slice(20, 25));
    expect(alarms.page({ ...filter, flags: ['2'] }, 10, 10).map((a) => a.alarmId)).toEqual(truthOf({ ...filter, flags: ['2'] }).slice(10, 20));
  });

  it('follows the database after a reload, and forgets where its pages ended', () => {
    const alarms = new AlarmRepository(tied);
    const filter = { ...any, spaceIds: tiedSpaces.scopeOf(1) };
    alarms.page(filter, 0, 10);
    const [newest] = truthOf(filter);
    tied.prepare('DELETE FROM alarms WHERE id = ?').run(newest);
    alarms.reload();
    expect(alarms.page(filter, 10, 10).map((a) => a.alarmId)).toEqual(truthOf(filter).slice(10, 20));
    expect(alarms.byId(newest ?? -1)).toBeUndefined();
  });
});

const DEVICE_TRUTH = `SELECT d.id, d.value, t.parent_type_id AS parentTypeId FROM devices d JOIN device_types t ON t.type_id = d.type_id
  WHERE d.space_id IN (SELECT value FROM json_each(?)) ORDER BY d.space_id, d.id`;

describe('device pages, totals and counts kept per space', () => {
  it('agree with the database across spaces skipped whole, after writes that move devices between on and off', () => {
    const devices = new DeviceRepository(db);
    const campus = spaces.subtree(idOf('1号楼'));
    const lights = devices.list({ spaceIds: campus, parentTypeId: 1 });
    const filters: Array<[DeviceFilter, number]> = [
      [{ spaceIds: spaces.scopeOf(1) }, 0],
      [{ spaceIds: spaces.scopeOf(1) }, 733],
      [{ spaceIds: campus, parentTypeId: 1, executeAction: '1' }, 17],
      [{ spaceIds: campus, executeAction: '0' }, 41],
      [{ spaceIds: [...spaces.subtree(idOf('2号楼')), idOf('1号楼107室')], parentTypeId: 2 }, 5],
      [{ spaceIds: campus, parentTypeId: 99 }, 0],
    ];
    // counted once before the writes, so that what is kept for a scope must follow them
    for (const [filter] of filters) devices.countByParentType(filter.spaceIds);
    // switch every third light and fail a command on some others
    const commandId = devices.startCommand(lights.map((d) => d.id), 1, '1');
    devices.finishCommand(commandId, lights.map((d, i) => ({ deviceId: d.id, value: i % 3 === 0 ? (d.value === '1' ? '0' : '1') : i % 3 === 1 ? null : '1' })));
    for (const [filter, offset] of filters) {
      const truth = db
        .prepare<[string], { id: number; value: string; parentTypeId: number }>(DEVICE_TRUTH)
        .all(JSON.stringify([...new Set(filter.spaceIds)].sort((a, b) => a - b)))
        .filter((d) => (filter.parentTypeId === undefined || d.parentTypeId === filter.parentTypeId) && (filter.executeAction === undefined || (filter.executeAction === '1') === (d.value === '1')));
      const page = devices.page(filter, offset, 20);
      expect({ ids: page.rows.map((d) => d.id), total: page.total }).toEqual({ ids: truth.slice(offset, offset + 20).map((d) => d.id), total: truth.length });
      const counted = devices.countByParentType(filter.spaceIds).filter((c) => filter.parentTypeId === undefined || c.parentTypeId === filter.parentTypeId);
      const open = filter.executeAction !== '0';
      const shut = filter.executeAction !== '1';
      expect(counted.reduce((n, c) => n + (open ? c.openCount : 0) + (shut ? c.closeCount : 0), 0)).toBe(truth.length);
    }
  });
});

describe('answers over HTTP at 5,000 spaces', () => {
  const WIDE: CampusSize = { buildings: 10, floorsPerBuilding: 10, roomsPerFloor: 49, alarms: 2_000 };
  let service: TestService;
  let token: string;
  let tree: TreeNode[];
  const subtree = (title: string): Set<number> => subtreeIds(tree, title);
  const node = (title: string): number => findNode(tree, title)?.id ?? -1;

  beforeAll(async () => {
    service = await startService();
    seedLargeOrganisation(service.services.db, PASSWORD, WIDE);
    service.services.spaces.reload();
    service.services.devices.reload();
    service.services.alarms.reload();
    token = await service.signIn(CAMPUS_PHONE);
    tree = (await service.get('/org/mirelorg/space/getAllSpaceListByCurrentUser', token)).data as TreeNode[];
  });
  afterAll(async () => {
    await service.app.close();
  });

  it('holds 5,000 spaces', () => {
    let count = 0;
    const walk = (n: TreeNode) => {
      count += 1;
      (n.children ?? []).forEach(walk);
    };
    tree.forEach(walk);
    // the tree lists the user's spaces under the root: the campus and the sample's three buildings
    expect(count).toBeGreaterThan(5_000);
  });

  it.each([
    ['a building', ['3号楼']],
    ['a floor and a room elsewhere', ['7号楼4层', '2号楼1049室']],
    ['a sample building and a campus building', ['教学楼A', '10号楼']],
  ])('reads each named space as itself and everything under it: %s', async (_name, titles) => {
    const expected = new Set(titles.flatMap((t) => [...subtree(t)]));
    const ids = titles.map(node).join(',');
    const list = await service.get(`/org/mirelorg/userDevice/getDeviceListByParentType?spaceIds=${ids}`, token);
    const devices = list.data as Array<{ spaceId: number }>;
    const truth = service.services.db
      .prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM devices WHERE space_id IN (SELECT value FROM json_each(?))')
      .get(JSON.stringify([...expected]));
    expect(devices.length).toBe(truth?.n);
    expect(devices.every((d) => expected.has(d.spaceId))).toBe(true);
    const alarms = await service.get(`/org/mirelorg/alarm/listForUserManage?pageSize=100&spaceIds=${ids}`, token);
    expect((alarms.rows as Array<{ spaceId: number }>).every((a) => expected.has(a.spaceId))).toBe(true);
    expect(alarms.rows?.length).toBeGreaterThan(0);
  });

  it('answers the whole list and the tree from kept texts that follow every write', async () => {
    const query = '/org/mirelorg/userDevice/getDeviceListByParentType?parentTypeId=2&executeAction=1';
    const before = (await service.get(query, token)).data as Array<{ deviceMac: string; value: string }>;
    const [first] = before;
    if (!first) throw new Error('no air conditioner is on');
    expect((await service.get(`/org/mirelorg/userDevice/getDeviceListByParentType?parentTypeId=2&executeAction=1&pageNum=1&pageSize=100`, token)).data).toEqual(before.slice(0, 100));
    const id = service.services.devices.byMacs([first.deviceMac])[0]?.id ?? -1;
    service.services.devices.setState(id, '0', '1');
    const after = await service.get(query, token);
    expect(after).toMatchObject({ code: 200, total: before.length - 1 });
    expect((after.data as Array<{ deviceMac: string }>).map((d) => d.deviceMac)).not.toContain(first.deviceMac);
    const offQuery = '/org/mirelorg/userDevice/getDeviceListByParentType?parentTypeId=2&executeAction=0';
    const off = (await service.get(offQuery, token)).data as Array<{ deviceMac: string; value: string }>;
    expect(off.find((d) => d.deviceMac === first.deviceMac)).toMatchObject({ value: '0' });
    // a command under way shows at once in the kept list
    service.services.devices.startCommand([id], 1, '1');
    const responding = (await service.get(offQuery, token)).data as Array<{ deviceMac: string; status: string }>;
    expect(responding.find((d) => d.deviceMac === first.deviceMac)).toMatchObject({ status: '3' });

    const res = await service.app.inject({ method: 'GET', url: '/org/mirelorg/space/getAllSpaceListByCurrentUser', headers: { authorization: `Bearer ${token}` } });
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.json()).toEqual({ code: 200, msg: '操作成功', data: service.services.spaces.treeFor(service.services.users.byPhone(CAMPUS_PHONE)?.id ?? -1) });
  });
});
