import type { Db } from '../db/database.js';
import type { RealtimeItem } from '../devices/realtime.js';
import { parseRealtime } from '../devices/realtime.js';

export type OnOff = '1' | '0';

/** A device as lists and commands need it: without its real-time items, which only its panel reads. */
export interface DeviceSummary {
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
}

export interface DeviceRow extends DeviceSummary {
  realtime: RealtimeItem[];
}

/** A switching command's outcome for one device, written when its result is due. */
export interface CommandResult {
  deviceId: number;
  /** The new state, or null when the device failed and keeps its state. */
  value: OnOff | null;
}

export interface DeviceFilter {
  spaceIds: readonly number[];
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
}

const COLUMNS = 'd.id, d.mac, d.name, d.type_id, d.space_id, d.value, d.status, d.binding_type, d.faulty';
const SELECT = `SELECT ${COLUMNS}, t.name AS type_name, t.parent_type_id, s.title AS space_name
  FROM devices d JOIN device_types t ON t.type_id = d.type_id JOIN spaces s ON s.id = d.space_id`;

// Lists travel as one JSON parameter, so every statement stays a prepared one.
const FILTER = `d.space_id IN (SELECT value FROM json_each(@spaceIds))
  AND (@parentTypeId IS NULL OR t.parent_type_id = @parentTypeId)
  AND (@executeAction IS NULL OR (@executeAction = '1') = (d.value = '1'))`;

// The statements the device lists and counts run, by index on the space (plans checked in the tests).
export const DEVICE_LIST_SQL = `${SELECT} WHERE ${FILTER} ORDER BY d.space_id, d.id`;
const TOTAL_SQL = `SELECT COUNT(*) FROM devices d JOIN device_types t ON t.type_id = d.type_id WHERE ${FILTER}`;
// The total as a scalar subquery: worked out once per statement, cheaper than a window over every row.
export const DEVICE_PAGE_SQL = `${SELECT.replace('SELECT ', `SELECT (${TOTAL_SQL}) AS total, `)} WHERE ${FILTER} ORDER BY d.space_id, d.id LIMIT @limit OFFSET @offset`;
export const DEVICE_COUNT_SQL = `SELECT t.parent_type_id AS parentTypeId, p.name AS parentTypeName,
    SUM(d.value = '1') AS openCount, SUM(d.value <> '1') AS closeCount
  FROM devices d JOIN device_types t ON t.type_id = d.type_id JOIN parent_types p ON p.id = t.parent_type_id
  WHERE ${FILTER} GROUP BY t.parent_type_id ORDER BY t.parent_type_id`;

const toDevice = (r: RawDevice): DeviceSummary => ({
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
  private readonly realtimeStmt;
  private readonly setStateStmt;
  private readonly setStatusStmt;
  private readonly setRealtimeStmt;
  private readonly markUnderWayStmt;
  private readonly finishedStmt;
  private readonly settleStmt;
  private readonly forgetUnderWayStmt;
  private readonly startCommandTx;
  private readonly finishCommandTx;

  constructor(private readonly db: Db) {
    this.listStmt = db.prepare<[FilterParams], RawDevice>(DEVICE_LIST_SQL);
    // The page and its total in one statement; the total is asked for alone only past the last page.
    this.pageStmt = db.prepare<[FilterParams & { limit: number; offset: number }], RawDevice & { total: number }>(DEVICE_PAGE_SQL);
    this.totalStmt = db.prepare<[FilterParams], { n: number }>(TOTAL_SQL.replace('COUNT(*)', 'COUNT(*) AS n'));
    this.countStmt = db.prepare<[FilterParams], CountRow>(DEVICE_COUNT_SQL);
    this.byMacsStmt = db.prepare<[string], RawDevice>(`${SELECT} WHERE d.mac IN (SELECT value FROM json_each(?))`);
    this.realtimeStmt = db.prepare<[number], { realtime: string }>('SELECT realtime FROM devices WHERE id = ?');
    this.setStateStmt = db.prepare<[string, string | null, number]>('UPDATE devices SET value = ?, status = ? WHERE id = ?');
    this.setStatusStmt = db.prepare<[string, number]>('UPDATE devices SET status = ? WHERE id = ?');
    this.setRealtimeStmt = db.prepare<[string, number]>('UPDATE devices SET realtime = ? WHERE id = ?');
    this.markUnderWayStmt = db.prepare<[number, number, string]>(
      'INSERT OR REPLACE INTO commands_under_way (device_id, user_id, action) VALUES (?, ?, ?)',
    );
    this.finishedStmt = db.prepare<[number]>('DELETE FROM commands_under_way WHERE device_id = ?');
    this.settleStmt = db.prepare("UPDATE devices SET status = '2' WHERE id IN (SELECT device_id FROM commands_under_way)");
    this.forgetUnderWayStmt = db.prepare('DELETE FROM commands_under_way');
    this.startCommandTx = db.transaction((ids: number[], userId: number, action: OnOff) => {
      for (const id of ids) {
        this.setStatusStmt.run('3', id);
        this.markUnderWayStmt.run(id, userId, action);
      }
    });
    this.finishCommandTx = db.transaction((results: CommandResult[]) => {
      for (const { deviceId, value } of results) {
        if (value === null) this.setStatusStmt.run('2', deviceId);
        else this.setStateStmt.run(value, '1', deviceId);
        this.finishedStmt.run(deviceId);
      }
    });
  }

  list(filter: DeviceFilter): DeviceSummary[] {
    return this.listStmt.all(params(filter)).map(toDevice);
  }

  page(filter: DeviceFilter, offset: number, limit: number): { rows: DeviceSummary[]; total: number } {
    const p = params(filter);
    const rows = this.pageStmt.all({ ...p, limit, offset });
    const total = rows[0]?.total ?? (offset === 0 ? 0 : (this.totalStmt.get(p)?.n ?? 0));
    return { rows: rows.map(toDevice), total };
  }

  countByParentType(spaceIds: readonly number[]): CountRow[] {
    return this.countStmt.all(params({ spaceIds }));
  }

  /** The devices with these MACs, in the order of the MACs given. */
  byMacs(macs: string[]): DeviceSummary[] {
    const found = new Map(this.byMacsStmt.all(JSON.stringify(macs)).map((r) => [r.mac, toDevice(r)]));
    return macs.flatMap((mac) => found.get(mac) ?? []);
  }

  /** The device with its real-time items, read and parsed only for the one device a panel shows. */
  withRealtime(device: DeviceSummary): DeviceRow {
    const raw = this.realtimeStmt.get(device.id)?.realtime;
    return { ...device, realtime: raw === undefined ? [] : parseRealtime(raw) };
  }

  setState(id: number, value: string, status: string | null): void {
    this.setStateStmt.run(value, status, id);
  }

  setRealtime(id: number, items: RealtimeItem[]): void {
    this.setRealtimeStmt.run(JSON.stringify(items), id);
  }

  /** Marks the devices as responding ("3") and records the command as under way, all or nothing. */
  startCommand(ids: number[], userId: number, action: OnOff): void {
    this.startCommandTx(ids, userId, action);
  }

  /** Writes a command's results and ends it, all or nothing. */
  finishCommand(results: CommandResult[]): void {
    this.finishCommandTx(results);
  }

  /**
   * After a restart no timer is left to finish the commands that were under way: they failed ("2"),
   * and each device keeps the state it had, which the command never changed. Gives how many.
   */
  settleUnfinished(): number {
    return this.db.transaction(() => {
      const settled = this.settleStmt.run().changes;
      this.forgetUnderWayStmt.run();
      return settled;
    })();
  }
}
