import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import type { Db } from '../src/db/database.js';
import { seedDatabase } from '../src/seed/seed.js';
import { DeviceRepository } from '../src/repos/devices.js';
import type { DeviceFilter } from '../src/repos/devices.js';
import { SpaceRepository } from '../src/repos/spaces.js';
import { PASSWORD } from './helpers.js';

let db: Db;
beforeAll(() => {
  db = openDatabase(':memory:');
  seedDatabase(db, PASSWORD);
});
afterAll(() => db.close());

const HALL = 43;

// What the database itself says, for comparison with what the repository answers from memory.
const TRUTH_SQL = `SELECT d.id, d.mac, d.value, d.status, t.parent_type_id AS parentTypeId
  FROM devices d JOIN device_types t ON t.type_id = d.type_id WHERE d.space_id IN (SELECT value FROM json_each(?))
  ORDER BY d.space_id, d.id`;
type Truth = { id: number; mac: string; value: string; status: string | null; parentTypeId: number };

describe('the device list, page and counts', () => {
  const filters: Array<[string, DeviceFilter]> = [
    ['the hall', { spaceIds: [HALL] }],
    ['lights that are on in two spaces named twice', { spaceIds: [44, HALL, 44], parentTypeId: 2, executeAction: '1' }],
    ['devices that are off', { spaceIds: [HALL, 44, 45], executeAction: '0' }],
    ['a space without devices', { spaceIds: [1] }],
  ];

  it('answer from memory what the database holds, after commands, failures and a rolled-back unit', () => {
    const devices = new DeviceRepository(db);
    const all = devices.list({ spaceIds: [HALL, 44] });
    const [first, second, third] = all;
    if (!first || !second || !third) throw new Error('seed changed');
    const command = devices.startCommand(all.map((d) => d.id), 1, '1');
    devices.finishCommand(command, [{ deviceId: first.id, value: '1' }, { deviceId: second.id, value: null }]);
    devices.setState(third.id, third.value === '1' ? '0' : '1', '1');
    expect(() =>
      devices.transaction(() => {
        devices.setState(first.id, '0', '1');
        throw new Error('killed');
      }),
    ).toThrow('killed');

    for (const [, filter] of filters) {
      const truth = db
        .prepare<[string], Truth>(TRUTH_SQL)
        .all(JSON.stringify(filter.spaceIds))
        .filter((d) => (filter.parentTypeId === undefined || d.parentTypeId === filter.parentTypeId) && (filter.executeAction === undefined || (filter.executeAction === '1') === (d.value === '1')));
      const seen = (list: Array<{ id: number; mac: string; value: string; status: string | null; parentTypeId: number }>) =>
        list.map(({ id, mac, value, status, parentTypeId }) => ({ id, mac, value, status, parentTypeId }));
      expect(seen(devices.list(filter))).toEqual(truth);
      expect(seen(devices.page(filter, 2, 3).rows)).toEqual(truth.slice(2, 5));
      expect(devices.page(filter, 2, 3).total).toBe(truth.length);
      const counted = devices.countByParentType(filter.spaceIds).filter((c) => filter.parentTypeId === undefined || c.parentTypeId === filter.parentTypeId);
      const open = filter.executeAction !== '0';
      const shut = filter.executeAction !== '1';
      expect(counted.reduce((n, c) => n + (open ? c.openCount : 0) + (shut ? c.closeCount : 0), 0)).toBe(truth.length);
    }
    expect(devices.byMacs([second.mac, 'none', first.mac]).map((d) => [d.id, d.status])).toEqual([[second.id, '2'], [first.id, '1']]);
    // Another repository reads the same from the database.
    expect(new DeviceRepository(db).list({ spaceIds: [HALL, 44] })).toEqual(devices.list({ spaceIds: [HALL, 44] }));
  });

  it('refuses a device write inside a transaction begun past the repository, whose rollback the memory would miss', () => {
    const devices = new DeviceRepository(db);
    const [light] = devices.list({ spaceIds: [HALL] });
    if (!light) throw new Error('seed changed');
    expect(() => db.transaction(() => devices.setState(light.id, '1', '1'))()).toThrow(/DeviceRepository\.transaction/);
    expect(() => db.transaction(() => devices.startCommand([light.id], 1, '1'))()).toThrow(/DeviceRepository\.transaction/);
    expect(devices.list({ spaceIds: [HALL] })[0]).toEqual(light);
  });

  it('gives the total with every page, and past the last page too', () => {
    const devices = new DeviceRepository(db);
    const filter = { spaceIds: [HALL], parentTypeId: 2 };
    expect([0, 20, 40, 60].map((offset) => devices.page(filter, offset, 20)).map((p) => [p.rows.length, p.total])).toEqual([
      [20, 45],
      [20, 45],
      [5, 45],
      [0, 45],
    ]);
  });
});

describe('the space tree held in memory', () => {
  it('answers a subtree and a user’s scope from what it read, and reads them again on reload', () => {
    const spaces = new SpaceRepository(db);
    const before = spaces.subtree(HALL);
    const scope = spaces.scopeOf(1);
    expect(spaces.subtree(HALL)).toBe(before);
    const added = Number(db.prepare('INSERT INTO spaces (parent_id, title, sort) VALUES (?, ?, ?)').run(HALL, '后台', 99).lastInsertRowid);
    expect(spaces.subtree(HALL)).not.toContain(added);
    spaces.reload();
    expect(spaces.subtree(HALL)).toEqual([...before, added]);
    expect(spaces.scopeOf(1)).toContain(added);
    expect(spaces.scopeOf(1)).toHaveLength(scope.length + 1);
    expect(spaces.viewersOf(added)).toEqual(spaces.viewersOf(HALL));
  });
});
