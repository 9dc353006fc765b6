import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import type { Db } from '../src/db/database.js';
import { seedDatabase } from '../src/seed/seed.js';
import { DEVICE_COUNT_SQL, DEVICE_LIST_SQL, DEVICE_PAGE_SQL, DeviceRepository } from '../src/repos/devices.js';
import { SpaceRepository } from '../src/repos/spaces.js';
import { PASSWORD } from './helpers.js';

let db: Db;
beforeAll(() => {
  db = openDatabase(':memory:');
  seedDatabase(db, PASSWORD);
});
afterAll(() => db.close());

const HALL = 43;

describe('the device list, page and counts', () => {
  it.each([
    ['list', DEVICE_LIST_SQL],
    ['page with its total', DEVICE_PAGE_SQL],
    ['counts by category', DEVICE_COUNT_SQL],
  ])('read the %s through the space index, scanning no table', (_name, sql) => {
    const plan = db
      .prepare<[Record<string, unknown>], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
      .all({ spaceIds: JSON.stringify([HALL, 44]), parentTypeId: 1, executeAction: '1', limit: 20, offset: 0 })
      .map((r) => r.detail);
    // The id list parameter and the window's own rows are walked; tables are only searched.
    expect(plan.filter((d) => /^SCAN /.test(d) && !/^SCAN (json_each|\(subquery)/.test(d))).toEqual([]);
    expect(plan).toContain('SEARCH d USING INDEX devices_space (space_id=?)');
  });

  it('gives the total with every page, and past the last page too', () => {
    const devices = new DeviceRepository(db);
    const filter = { spaceIds: [HALL], parentTypeId: 1 };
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
