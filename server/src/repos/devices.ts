import type { Db } from '../db/database.js';
import type { RealtimeItem } from '../devices/realtime.js';
import { parseRealtime } from '../devices/realtime.js';

export type OnOff = '1' | '0';

export interface DeviceRow {
  id: number;
  mac: string;
  name: string;
  typeId: string;
  typeName: string;
  parentTypeId: number;
  spaceId: number;
  spaceName: string;
  value: string;
  status: string | null;
  bindingType: string | null;
  faulty: boolean;
  realtime: RealtimeItem[];
}

export interface DeviceFilter {
  spaceIds: number[];
  parentTypeId?: number;
  /** "1" for devices that are on, "0" for the others. */
  executeAction?: OnOff;
}

export interface CountRow {
  parentTypeId: number;
  parentTypeName: string;
  openCount: number;
  closeCount: number;
}

interface RawDevice {
  id: number;
  mac: string;
  name: string;
  type_id: string;
  type_name: string;
  parent_type_id: number;
  space_id: number;
  space_name: string;
  value: string;
  status: string | null;
  binding_type: string | null;
  faulty: number;
  realtime: string;
}

const SELECT = `SELECT d.*, t.name AS type_name, t.parent_type_id, s.title AS space_name
  FROM devices d JOIN device_types t ON t.type_id = d.type_id JOIN spaces s ON s.id = d.space_id`;

// Lists travel as one JSON parameter, so every statement stays a prepared one.
const FILTER = `d.space_id IN (SELECT value FROM json_each(@spaceIds))
  AND (@parentTypeId IS NULL OR t.parent_type_id = @parentTypeId)
  AND (@executeAction IS NULL OR (@executeAction = '1') = (d.value = '1'))`;

const toDevice = (r: RawDevice): DeviceRow => ({
  id: r.id,
  mac: r.mac,
  name: r.name,
  typeId: r.type_id,
  typeName: r.type_name,
  parentTypeId: r.parent_type_id,
  spaceId: r.space_id,
  spaceName: r.space_name,
  value: r.value,
  status: r.status,
  bindingType: r.binding_type,
  faulty: r.faulty === 1,
  realtime: parseRealtime(r.realtime),
});

interface FilterParams {
  spaceIds: string;
  parentTypeId: number | null;
  executeAction: string | null;
}

const params = (f: DeviceFilter): FilterParams => ({
  spaceIds: JSON.stringify(f.spaceIds),
  parentTypeId: f.parentTypeId ?? null,
  executeAction: f.executeAction ?? null,
});

export class DeviceRepository {
  private readonly listStmt;
  private readonly pageStmt;
  private readonly totalStmt;
  private readonly countStmt;
  private readonly byMacsStmt;
  private readonly setStateStmt;
  private readonly setStatusStmt;
  private readonly setRealtimeStmt;

  constructor(db: Db) {
    this.listStmt = db.prepare<[FilterParams], RawDevice>(`${SELECT} WHERE ${FILTER} ORDER BY d.space_id, d.id`);
    this.pageStmt = db.prepare<[FilterParams & { limit: number; offset: number }], RawDevice>(
      `${SELECT} WHERE ${FILTER} ORDER BY d.space_id, d.id LIMIT @limit OFFSET @offset`,
    );
    this.totalStmt = db.prepare<[FilterParams], { n: number }>(
      `SELECT COUNT(*) AS n FROM devices d JOIN device_types t ON t.type_id = d.type_id WHERE ${FILTER}`,
    );
    this.countStmt = db.prepare<[FilterParams], CountRow>(
      `SELECT t.parent_type_id AS parentTypeId, p.name AS parentTypeName,
         SUM(d.value = '1') AS openCount, SUM(d.value <> '1') AS closeCount
       FROM devices d JOIN device_types t ON t.type_id = d.type_id JOIN parent_types p ON p.id = t.parent_type_id
       WHERE ${FILTER} GROUP BY t.parent_type_id ORDER BY t.parent_type_id`,
    );
    this.byMacsStmt = db.prepare<[string], RawDevice>(`${SELECT} WHERE d.mac IN (SELECT value FROM json_each(?))`);
    this.setStateStmt = db.prepare<[string, string | null, number]>('UPDATE devices SET value = ?, status = ? WHERE id = ?');
    this.setStatusStmt = db.prepare<[string, number]>('UPDATE devices SET status = ? WHERE id = ?');
    this.setRealtimeStmt = db.prepare<[string, number]>('UPDATE devices SET realtime = ? WHERE id = ?');
  }

  list(filter: DeviceFilter): DeviceRow[] {
    return this.listStmt.all(params(filter)).map(toDevice);
  }

  page(filter: DeviceFilter, offset: number, limit: number): { rows: DeviceRow[]; total: number } {
    const p = params(filter);
    return { rows: this.pageStmt.all({ ...p, limit, offset }).map(toDevice), total: this.totalStmt.get(p)?.n ?? 0 };
  }

  countByParentType(spaceIds: number[]): CountRow[] {
    return this.countStmt.all(params({ spaceIds }));
  }

  /** The devices with these MACs, in the order of the MACs given. */
  byMacs(macs: string[]): DeviceRow[] {
    const found = new Map(this.byMacsStmt.all(JSON.stringify(macs)).map((r) => [r.mac, toDevice(r)]));
    return macs.flatMap((mac) => found.get(mac) ?? []);
  }

  setState(id: number, value: string, status: string | null): void {
    this.setStateStmt.run(value, status, id);
  }

  setStatus(id: number, status: string): void {
    this.setStatusStmt.run(status, id);
  }

  setRealtime(id: number, items: RealtimeItem[]): void {
    this.setRealtimeStmt.run(JSON.stringify(items), id);
  }
}
